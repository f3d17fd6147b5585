import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startJourney, type Journey } from './support/journey';
import { translation } from './support/texts';

const SLOGAN = 'Dovrana - The Largest dovrana Sellers in💫 Afghanistan❤️';

describe('the app opens', () => {
  let journey: Journey;

  before(async () => {
    journey = await startJourney();
    await journey.open();
  });

  after(async () => {
    await journey?.stop();
  });

  it('shows the splash screen first', async () => {
    const { page } = journey;
    // The app's splash, not the page's own copy drawn before the script ran.
    await page
      .getByTestId('splash-screen')
      .getByText(SLOGAN, { exact: true })
      .waitFor({ timeout: 15_000 });
    assert.equal(await page.title(), 'Real Estate App');
  });

  it('then shows the feed of demo listings in English, with nothing sent off this machine', async () => {
    const { page, server } = journey;
    const newest = await fetch(`${server.origin}/api/properties?per_page=1`).then((r) => r.json());
    const title: string = newest.data[0].title;
    // The splash stays for three seconds, then the feed loads from the stand-in server.
    await page.getByText(title, { exact: true }).first().waitFor({ timeout: 20_000 });
    assert.equal(await page.getByText(SLOGAN, { exact: true }).count(), 0);
    // No language is saved, so the texts are the English ones, laid out left to right.
    const details = page.getByText(translation('en', 'view_details'), { exact: true }).first();
    await details.waitFor();
    assert.equal(await details.evaluate((element) => getComputedStyle(element).direction), 'ltr');
    assert.equal(
      await page.getByText(translation('fa', 'view_details'), { exact: true }).count(),
      0,
    );
    assert.deepEqual(journey.offOrigin, []);
    assert.deepEqual(journey.pageErrors.map(String), []);
  });
});
