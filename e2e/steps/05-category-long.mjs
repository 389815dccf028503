import { setBulk } from '../../standin/bulk.mjs';
import { signInPastTour } from '../signIn.mjs';

export const name = 'a long category: only the rows near the view are in the page, and scrolling on loads the pages after those of the opening';

// Ann's Travel category holds her three videos and 294 more; newest first, "Clip 294" leads and
// the opening's four pages of 30 end at "Clip 175".
const ADDED = 294;
const OPENING = 120;
const TILE = '[data-testid="CategoryVideoTile"]';

export async function run({ page, url }) {
  setBulk({ items: ADDED });
  try {
    await signInPastTour(page, url, 'ben@vistrel.test', 'ben-demo-pass');
    await page.getByRole('button', { name: /Ann/ }).first().click();
    await page.getByRole('button', { name: 'Travel', exact: true }).first().click();
    const grid = page.getByTestId('CategoryVideoListScroll');
    await grid.getByRole('button', { name: 'Clip 294', exact: true }).waitFor({ timeout: 15000 });
    // the opening's pages are in (the last of them held ahead), yet few of their tiles are drawn
    await page.waitForTimeout(1000);
    const atFirst = await page.locator(TILE).count();
    if (!(atFirst > 0 && atFirst < OPENING / 2)) throw new Error(`${atFirst} tiles are in the page at first`);

    // on to the end of what the opening loaded: the pages after it come in (Clip 174 and older)
    const later = grid.getByRole('button', { name: /^Clip (\d{1,2}|1[0-6]\d|17[0-4])$/ });
    await grid.hover();
    for (let i = 0; i < 60 && (await later.count()) === 0; i += 1) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(100);
    }
    await later.first().waitFor({ timeout: 15000 });
    if ((await grid.getByRole('button', { name: 'Clip 250', exact: true }).count()) !== 0) throw new Error('a tile far above is still drawn');
    const atEnd = await page.locator(TILE).count();
    if (!(atEnd < OPENING / 2)) throw new Error(`${atEnd} tiles are in the page further down`);
  } finally {
    setBulk(null);
  }
}
