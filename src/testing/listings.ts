import { Property } from '../models/property';
import type { JsonObject } from '../json/json';

/** A listing as the server sends it, with `fields` laid over a plain one. */
export function listing(fields: JsonObject = {}): Property {
  return Property.fromJson({
    id: 1,
    title: 'Garden house',
    description: 'Quiet street near the park.',
    location: 'Kabul, Karte 4',
    rooms: 3,
    price: 1500,
    status: 'active',
    images: [],
    likes_count: 12,
    comments_count: 4,
    category: { name: 'House' },
    user: { name: 'ahmad' },
    created_at: new Date(Date.now() - 3 * 3600 * 1000).toISOString(),
    ...fields,
  });
}
