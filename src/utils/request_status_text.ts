import type { Property } from '../models/property';
import { tr } from '../platform/localization';

/** The status the server gives a sent listing until it is approved or rejected. */
export const pendingStatus = 'pending';

/**
 * The badge of a sent listing in its sender's own list. A request still waiting says so: to the
 * person who sent it, the record's "active" label would claim it is already on show. Every other
 * status keeps the record's label.
 */
export function requestStatusText(request: Pick<Property, 'status' | 'statusText'>): string {
  return request.status === pendingStatus ? tr('pending') : request.statusText;
}
