/** What the share action needs from a listing. */
export interface ShareableListing {
  title: string;
  location: string;
  formattedPrice: string;
}

// Lone surrogates have no UTF-8 form (encodeURIComponent throws on them): write U+FFFD instead.
function wellFormed(text: string): string {
  let result = '';
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    if (unit >= 0xd800 && unit <= 0xdbff) {
      const next = i + 1 < text.length ? text.charCodeAt(i + 1) : 0;
      if (next >= 0xdc00 && next <= 0xdfff) {
        result += text[i] + text[i + 1];
        i++;
      } else {
        result += '\uFFFD';
      }
    } else if (unit >= 0xdc00 && unit <= 0xdfff) {
      result += '\uFFFD';
    } else {
      result += text[i];
    }
  }
  return result;
}

/** Percent-encodes the UTF-8 bytes of `text`, keeping A-Z a-z 0-9 and - _ . ! ~ * ' ( ). */
export function encodeUriComponent(text: string): string {
  return encodeURIComponent(wellFormed(text));
}

export function shareBody(listing: ShareableListing): string {
  return `Check out this property: ${listing.title} at ${listing.location} for ${listing.formattedPrice}`;
}

/** The e-mail link that the share action opens. */
export function shareMailLink(listing: ShareableListing): string {
  return `mailto:?subject=${encodeUriComponent(listing.title)}&body=${encodeUriComponent(shareBody(listing))}`;
}
