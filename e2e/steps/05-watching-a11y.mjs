import { expectAccessible } from '../axe.mjs';
import { signInPastTour } from '../signIn.mjs';

export const name =
  "watching, as a screen reader and a tablet see it: the chooser, a channel home and its search pass axe; the typed query lies above the frost; a tablet's search titles keep their line";

/**
 * What a person sees at the middle of the live search field's text and of its icon: hit testing
 * follows the paint order, so the frost is made hittable for the probe and must not be found.
 */
async function coveredByFrost(page) {
  return page.evaluate(() => {
    const input = document.querySelector('input[placeholder="Search videos..."]');
    const field = input.parentElement;
    const frost = field.querySelector('[data-testid="FrostedGround"]');
    if (!frost) return [];
    const icon = field.querySelector('svg');
    // the frost's class keeps it out of hit testing with !important
    frost.style.setProperty('pointer-events', 'auto', 'important');
    try {
      return [
        ['the typed query', input],
        ['the search icon', icon],
      ]
        .filter(([, element]) => {
          const box = element.getBoundingClientRect();
          const top = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return top === frost || frost.contains(top);
        })
        .map(([what]) => what);
    } finally {
      frost.style.removeProperty('pointer-events');
    }
  });
}

export async function run({ page, url }) {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInPastTour(page, url, 'ann@vistrel.test', 'ann-demo-pass');
  await page.getByRole('button', { name: 'Ben', exact: true }).waitFor({ timeout: 10000 });
  await expectAccessible(page, 'the chooser');

  // Ben's channel: categories only, so Albums and Playlist are disabled tabs
  await page.getByRole('button', { name: 'Ben', exact: true }).click();
  await page
    .getByRole('button', { name: /Sourdough basics/ })
    .first()
    .waitFor({ timeout: 15000 });
  const tabs = page.getByRole('tablist').getByRole('tab');
  if ((await tabs.count()) !== 5)
    throw new Error(`the tab list holds ${await tabs.count()} tabs, not 5`);
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 5000 });
  await page.getByRole('tab', { name: 'Albums', disabled: true }).waitFor({ timeout: 5000 });
  await expectAccessible(page, 'the channel home');

  await page.getByRole('search', { name: 'Search videos...' }).click();
  const field = page.getByPlaceholder('Search videos...');
  await field.fill('sourdough');
  await page.getByTestId('SearchCell').first().waitFor({ timeout: 10000 });
  await expectAccessible(page, 'the search');
  const covered = await coveredByFrost(page);
  if (covered.length > 0)
    throw new Error(`the frost lies over ${covered.join(' and ')} on a phone`);

  // The same search on a tablet: three columns, each title a full line inside its cell.
  await page.setViewportSize({ width: 1024, height: 1366 });
  await page.waitForFunction(
    () => {
      const cell = document.querySelector('[data-testid="SearchCell"]');
      return cell && cell.getBoundingClientRect().width < 1024 / 3;
    },
    undefined,
    { timeout: 5000 },
  );
  const title = await page
    .getByTestId('SearchCellTitle')
    .first()
    .evaluate((element) => {
      const cell = element.closest('[data-testid="SearchCell"]').getBoundingClientRect();
      const box = element.getBoundingClientRect();
      return {
        height: box.height,
        bottom: box.bottom,
        cellBottom: cell.bottom,
        line: parseFloat(getComputedStyle(element).lineHeight),
      };
    });
  if (!(title.line > 0 && title.height >= title.line && title.bottom <= title.cellBottom + 0.5)) {
    throw new Error(
      `a tablet's search title is ${title.height} px high in a ${title.line} px line, ending at ${title.bottom} in a cell ending at ${title.cellBottom}`,
    );
  }
  const coveredOnTablet = await coveredByFrost(page);
  if (coveredOnTablet.length > 0)
    throw new Error(`the frost lies over ${coveredOnTablet.join(' and ')} on a tablet`);
}
