/*
 * Turns database rows into plain objects ready for JSON, choosing which columns go out and under
 * what names. propertyResource combines a listing with the images and comments its caller has
 * already loaded, and runs no queries itself.
 */
import type { CategoryRow, ImageRow, PropertyRow } from './listings';
import { formatCents } from './listings';
import type { CommentRow } from './reactions';

/** Listing JSON in the shape the Laravel API resources give. */
export function propertyResource(
  row: PropertyRow,
  images: readonly ImageRow[],
  extra: { comments?: readonly CommentRow[]; withRequester?: boolean } = {},
): Record<string, unknown> {
  const resource: Record<string, unknown> = {
    id: row.id,
    title: row.title,
    description: row.description,
    location: row.location,
    rooms: row.rooms,
    price: formatCents(row.price_cents),
    status: row.status,
    category_id: row.category_id,
    user_id: row.user_id,
    category: row.category_id === null ? null : { id: row.category_id, name: row.category_name },
    user: row.user_id === null ? null : { id: row.user_id, name: row.user_name },
    images: images.map((image) => ({
      id: image.id,
      property_id: image.property_id,
      image: image.image,
    })),
    likes_count: row.likes_count,
    comments_count: row.comments_count,
    // Nobody signs in, so no listing is "liked by the current user" when read back.
    liked: false,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
  // The requester's name and phone are personal details, so they appear only when the caller asks
  // for them.
  if (extra.withRequester) {
    resource.requester_name = row.requester_name;
    resource.phone = row.phone;
  }
  // An empty array still passes this test and gives an empty `comments` list; leaving the option
  // out drops the key.
  if (extra.comments) {
    resource.comments = extra.comments.map(commentResource);
  }
  return resource;
}

/**
 * Also passed straight to map above, which supplies the index as a second argument, so an optional
 * second parameter here would receive it.
 */
export function commentResource(row: CommentRow): Record<string, unknown> {
  return {
    id: row.id,
    property_id: row.property_id,
    comment: row.comment,
    name: row.name,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}

export function categoryResource(row: CategoryRow): Record<string, unknown> {
  return {
    id: row.id,
    name: row.name,
    properties_count: row.properties_count,
    created_at: row.created_at,
    updated_at: row.updated_at,
  };
}
