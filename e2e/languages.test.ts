/*
 * Starts the app once for each saved locale and checks that a known label appears in the expected
 * language, that its computed direction matches, and that the page raised no errors. The cases
 * expect a region suffix to be ignored for Pashto, so "ps_AF" gives `ps` texts, and German to end
 * in English laid out left to right.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startJourney } from './support/journey';
import { translation } from './support/texts';

const cases = [
  { saved: 'fa', language: 'fa', direction: 'rtl' },
  { saved: 'ps_AF', language: 'ps', direction: 'rtl' },
  { saved: 'de_DE', language: 'en', direction: 'ltr' },
] as const;

describe('the saved language decides texts and direction', () => {
  for (const { saved, language, direction } of cases) {
    it(`saved "${saved}": ${language} texts, laid out ${direction}`, async () => {
      // Each case gets its own journey, stopped in the `finally` even when an assertion fails.
      const journey = await startJourney({ locale: saved });
      try {
        await journey.open();
        const { page } = journey;
        const details = page
          .getByText(translation(language, 'view_details'), { exact: true })
          .first();
        await details.waitFor({ timeout: 20_000 });
        assert.equal(
          await details.evaluate((element) => getComputedStyle(element).direction),
          direction,
        );
        // The tab labels are in the same language.
        await page.getByText(translation(language, 'favorites'), { exact: true }).first().waitFor();
        assert.deepEqual(journey.pageErrors.map(String), []);
      } finally {
        await journey.stop();
      }
    });
  }
});
