import type { Page } from 'playwright-core';

import { FEED_TIMEOUT } from './feed_helpers';

export interface ListingAnswer {
  id: number;
  title: string;
  images: { image: string }[];
  likes_count: number;
  comments_count: number;
}

/** The feed's first page as the stand-in server answers it, with photos and counts. */
export async function feedListings(origin: string): Promise<ListingAnswer[]> {
  const query = new URLSearchParams({ category_id: '0', search: '', per_page: '20', page: '1' });
  const response = await fetch(`${origin}/api/properties?${query}`);
  return ((await response.json()) as { data: ListingAnswer[] }).data;
}

/** The detail screen on top. */
export const detail = (page: Page) => page.getByTestId('property-detail');

/** Opens a listing from its feed card's "View Details" and waits for its page. */
export async function openFromFeed(page: Page, listing: { id: number; title: string }) {
  const card = page.getByTestId('feed-list').getByTestId(`property-card-${listing.id}`);
  await card.waitFor({ timeout: FEED_TIMEOUT });
  await card.getByTestId('view-details').click();
  await detail(page).getByTestId('detail-title').getByText(listing.title).waitFor({
    timeout: FEED_TIMEOUT,
  });
}

/** Text of the gallery counter, "i/N". */
export function counterText(page: Page): Promise<string> {
  return detail(page).getByTestId('gallery-counter').innerText();
}

/** Waits until the gallery counter reads `text`. */
export async function waitForCounter(page: Page, text: string): Promise<void> {
  await detail(page).getByTestId('gallery-counter').getByText(text, { exact: true }).waitFor();
}

/** A sideways drag across most of the gallery: leftward shows the next photo. */
export async function swipeGallery(page: Page, direction: 'left' | 'right'): Promise<void> {
  const frame = await detail(page).getByTestId('image-carousel').boundingBox();
  if (!frame) throw new Error('the gallery is not laid out');
  const y = frame.y + frame.height / 2;
  // Past half a page, so that the page turns on a busy machine too, however slow the release.
  const from = direction === 'left' ? frame.x + frame.width * 0.85 : frame.x + frame.width * 0.15;
  const to = direction === 'left' ? frame.x + frame.width * 0.2 : frame.x + frame.width * 0.8;
  await page.mouse.move(from, y);
  await page.mouse.down();
  await page.mouse.move(to, y, { steps: 4 });
  await page.mouse.up();
}

/** True once the photo on gallery page `index` has been drawn from its address. */
export function photoShown(page: Page, index: number): Promise<boolean> {
  return detail(page)
    .getByTestId('gallery-page')
    .nth(index)
    .evaluate((pageElement) =>
      [...pageElement.querySelectorAll('img')].some((img) => img.complete && img.naturalWidth > 0),
    );
}
