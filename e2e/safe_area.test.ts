import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { FIRST_LOAD_TIMEOUT } from './categories_helpers';
import { startJourney, type Journey } from './support/journey';

// The top padding of the menu's header, as first drawn and as it stands now; the header stands
// below the top inset.
const readMenuPadding = `(() => {
  const menu = document.querySelector('[data-testid="menu-screen"]');
  return {
    first: window.firstMenuPadding,
    now: menu && menu.firstElementChild ? getComputedStyle(menu.firstElementChild).paddingTop : null,
  };
})()`;

// Notes the header's padding in the same task that adds it to the page, before any later
// measurement could correct it.
const noteFirstMenuPadding = `
window.firstMenuPadding = null;
new MutationObserver(function () {
  if (window.firstMenuPadding !== null) return;
  var menu = document.querySelector('[data-testid="menu-screen"]');
  if (menu && menu.firstElementChild) {
    window.firstMenuPadding = getComputedStyle(menu.firstElementChild).paddingTop;
  }
}).observe(document, { childList: true, subtree: true });
`;

describe('safe-area insets in the browser', () => {
  let journey: Journey;

  before(async () => {
    journey = await startJourney({ viewport: { width: 393, height: 851 } });
    const cdp = await journey.context.newCDPSession(journey.page);
    // A phone's notch and home bar, as env(safe-area-inset-*) reports them.
    await cdp.send(
      'Emulation.setSafeAreaInsetsOverride' as never,
      {
        insets: { top: 40, bottom: 20 },
      } as never,
    );
    await journey.page.addInitScript(noteFirstMenuPadding);
  });

  after(async () => {
    await journey?.stop();
  });

  it("draws the menu below the page's top inset from its first drawing", async () => {
    const { page } = journey;
    await journey.open('/feed');
    await page.getByTestId('feed-list').waitFor({ timeout: FIRST_LOAD_TIMEOUT });
    const padding = (await page.evaluate(readMenuPadding)) as { first: string; now: string };
    assert.deepEqual(padding, { first: '60px', now: '60px' });
    assert.deepEqual(journey.pageErrors.map(String), []);
  });
});
