import { setBulk } from '../../standin/bulk.mjs';
import { signInPastTour } from '../signIn.mjs';

export const name =
  'a long category and a long search: only the rows near the view are in the page, and scrolling on loads the pages after those of the opening';

// Ann's Travel category holds her three videos and 294 more; newest first, "Clip 294" leads and
// the opening's four pages of 30 end at "Clip 175".
const ADDED = 294;
const OPENING = 120;
const TILE = '[data-testid="CategoryVideoTile"]';

const PAGE = '/api/getCategoryDetail';
const pagesAnswered = (standin) =>
  standin.requests.filter((r) => r.path === PAGE && r.done !== null).length;

export async function run({ page, url, standin }) {
  setBulk({ items: ADDED });
  try {
    await signInPastTour(page, url, 'ben@vistrel.test', 'ben-demo-pass');
    await page.getByRole('button', { name: /Ann/ }).first().click();
    const answeredBefore = pagesAnswered(standin);
    await page.getByRole('button', { name: 'Travel', exact: true }).first().click();
    const grid = page.getByTestId('CategoryVideoListScroll');
    await grid.getByRole('button', { name: 'Clip 294', exact: true }).waitFor({ timeout: 15000 });
    // the opening's pages are in (the last of them held ahead), yet few of their tiles are drawn:
    // the page fetched ahead is asked for only once the four before it are shown
    for (let i = 0; i < 200 && pagesAnswered(standin) < answeredBefore + 5; i += 1)
      await page.waitForTimeout(50);
    if (pagesAnswered(standin) < answeredBefore + 5)
      throw new Error('the opening did not fetch its four pages and the one ahead');
    const atFirst = await page.locator(TILE).count();
    if (!(atFirst > 0 && atFirst < OPENING / 2))
      throw new Error(`${atFirst} tiles are in the page at first`);

    // on to the end of what the opening loaded: the pages after it come in (Clip 174 and older)
    const later = grid.getByRole('button', { name: /^Clip (\d{1,2}|1[0-6]\d|17[0-4])$/ });
    await grid.hover();
    for (let i = 0; i < 60 && (await later.count()) === 0; i += 1) {
      await page.mouse.wheel(0, 4000);
      await page.waitForTimeout(100);
    }
    await later.first().waitFor({ timeout: 15000 });
    if ((await grid.getByRole('button', { name: 'Clip 250', exact: true }).count()) !== 0)
      throw new Error('a tile far above is still drawn');
    const atEnd = await page.locator(TILE).count();
    if (!(atEnd < OPENING / 2)) throw new Error(`${atEnd} tiles are in the page further down`);

    // a search that finds every one of the added videos draws a screenful of them
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    const searchField = page.getByRole('search', { name: 'Search videos...' });
    await searchField.click();
    await page.getByPlaceholder('Search videos...').fill('clip');
    const results = page.getByTestId('SearchView');
    await results.getByText('Clip 1', { exact: true }).waitFor({ timeout: 10000 });
    const found = await results.locator('[data-testid="SearchCell"]').count();
    if (!(found > 0 && found < ADDED / 4))
      throw new Error(`${found} of ${ADDED} results are in the page`);
  } finally {
    setBulk(null);
  }
}
