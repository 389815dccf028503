import { setBulk } from '../../standin/bulk.mjs';
import { openFromAccountMenu, passChooserTour, signInWithPassword } from '../signIn.mjs';

export const name =
  'My Content with a long page: only the rows near the view are in the page, and the end of the list still loads the next page';

// 6 seed videos and 294 more; a page carries 150 of each kind, so page 2 starts at "Clip 145".
const ADDED = 294;
const PAGE_SIZE = 150;

export async function run({ page, url }) {
  setBulk({ items: ADDED, pageSize: PAGE_SIZE });
  try {
    await signInWithPassword(page, url, 'ann@vistrel.test', 'ann-demo-pass');
    await passChooserTour(page);
    await openFromAccountMenu(page, 'Content');

    const videos = page.getByTestId('videosList');
    await videos.getByRole('button', { name: 'Lisbon at dawn' }).waitFor({ timeout: 15000 });
    const rows = page.locator('[data-testid^="VideoRow-"]');
    const atFirst = await rows.count();
    if (!(atFirst > 0 && atFirst < PAGE_SIZE / 2))
      throw new Error(`${atFirst} of the page's ${PAGE_SIZE} rows are in the page at first`);
    if ((await page.locator('[data-testid^="AlbumRow-"]').count()) !== 0)
      throw new Error('the hidden albums tab drew its rows');
    // the list places video rows by a fixed height (picture 85, inner space 2 × 12, border 2, gap 12)
    const tops = await rows.evaluateAll((all) =>
      all.slice(0, 6).map((row) => row.getBoundingClientRect().top),
    );
    const steps = tops.slice(1).map((top, i) => Math.round(top - tops[i]));
    if (steps.some((step) => step !== 123))
      throw new Error(`video rows stand ${steps.join(', ')} px apart, not 123`);

    // to the end of page 1: its last rows are drawn, those in the middle no longer, and page 2 comes in
    // (page 2 holds Clips 145 to 294)
    const pageTwo = videos.getByRole('button', { name: /^Clip (14[5-9]|1[5-9]\d|2\d\d)$/ });
    await videos.hover();
    for (let i = 0; i < 40 && (await pageTwo.count()) === 0; i += 1) {
      await page.mouse.wheel(0, 5000);
      await page.waitForTimeout(100);
    }
    await pageTwo.first().waitFor({ timeout: 15000 });
    if ((await videos.getByRole('button', { name: 'Clip 40', exact: true }).count()) !== 0)
      throw new Error('a row far above is still drawn at the end of the list');
    const atEnd = await rows.count();
    if (!(atEnd < PAGE_SIZE / 2))
      throw new Error(`${atEnd} rows are in the page at the end of the list`);
  } finally {
    setBulk(null);
  }
}
