import { setBulk } from '../../standin/bulk.mjs';
import { openFromAccountMenu, passChooserTour, signInWithPassword } from '../signIn.mjs';

export const name =
  "a group's checklist of a long catalog: only the rows near the view are in the page; at its end the albums are ticked as the group sees them";

// Ann's six videos and 294 more are the checklist of every open group; her two albums follow them.
const ADDED = 294;
const BOX = '[role="checkbox"]';

export async function run({ page, url }) {
  setBulk({ items: ADDED });
  try {
    await signInWithPassword(page, url, 'ann@vistrel.test', 'ann-demo-pass');
    await passChooserTour(page);
    await openFromAccountMenu(page, 'Content Dashboard');
    await page.getByRole('tab', { name: 'Viewers', exact: true }).click();
    await page
      .getByTestId('ViewersPage')
      .getByRole('button', { name: 'Groups', exact: true })
      .click();

    const groups = page.getByTestId('GroupsListPage');
    await groups.getByRole('button', { name: 'Family group' }).click();
    await groups.getByRole('checkbox', { name: 'Lisbon at dawn' }).waitFor({ timeout: 10000 });
    const atFirst = await groups.locator(BOX).count();
    if (!(atFirst > 0 && atFirst < ADDED / 3))
      throw new Error(`${atFirst} boxes are in the page at first`);

    // to the end of the card: the albums, Family's summer album ticked, and the first videos gone
    const summer = groups.getByRole('checkbox', { name: 'Summer 2026' });
    await groups.getByTestId('groupList').hover();
    for (let i = 0; i < 60 && (await summer.count()) === 0; i += 1) {
      await page.mouse.wheel(0, 3000);
      await page.waitForTimeout(100);
    }
    await summer.waitFor({ timeout: 10000 });
    if ((await summer.getAttribute('aria-checked')) !== 'true')
      throw new Error("Family's album is not ticked");
    if ((await groups.getByRole('checkbox', { name: 'Clip 20', exact: true }).count()) !== 0)
      throw new Error('a row far above is still drawn');
    // the rows of about five screens around the view, of three hundred
    const atEnd = await groups.locator(BOX).count();
    if (!(atEnd < ADDED / 2)) throw new Error(`${atEnd} boxes are in the page at the end`);
  } finally {
    setBulk(null);
  }
}
