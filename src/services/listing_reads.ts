import type { Property } from '../models/property';
import { ApiService, type GetPropertiesOptions } from './api_service';
import { ListingOverlay } from './listing_overlay';

// The listings the screens show are read here, so that every record is marked with the moment
// its request was sent: the overlay lays this device's own likes and comments only over records
// asked for before those were answered.
const overlay = ListingOverlay.instance;

/** A page of listings, as the feed and a category show them. */
export function fetchListings(options: GetPropertiesOptions): Promise<Property[]> {
  return overlay.fetched(() => ApiService.getProperties(options));
}

/** One listing in full, as its page shows it. */
export function fetchListing(id: number): Promise<Property> {
  return overlay.fetched(() => ApiService.getPropertyDetails(id));
}
