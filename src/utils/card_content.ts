/** Longest description a card shows whole, in UTF-16 code units. */
export const descriptionPreviewLength = 100;

/** The card's description: cut after 100 code units, with "..." when cut. */
export function descriptionPreview(description: string): string {
  return description.length > descriptionPreviewLength
    ? description.substring(0, descriptionPreviewLength) + '...'
    : description;
}

/** The photos a card pages through: the images, else the main image, else none. */
export function cardPhotos(listing: {
  images: readonly string[];
  mainImage: string;
}): readonly string[] {
  if (listing.images.length > 0) return listing.images;
  return listing.mainImage !== '' ? [listing.mainImage] : [];
}

/** The avatar's letter: the first code unit of the name in upper case; "" for an empty name. */
export function avatarLetter(name: string): string {
  return name.substring(0, 1).toUpperCase();
}
