/*
 * Walks the owner's content list through paging, its two tabs and a change of sort order, and
 * checks at each stage how often the backend was asked for the list. The totals run on from the
 * opening: one request for page 1, a second after scrolling, still two after the tab switch, and a
 * third after sorting. A step added or moved in between that loads the list would shift the later
 * totals.
 */
import { openFromAccountMenu, passChooserTour, signInWithPassword } from '../signIn.mjs';

export const name =
  "My Content from the account menu: the owner's rows and badges, the next page on scrolling, the albums tab, sorting by name, back to the chooser";

const CONTENTS = '/api/V1/getMyContentsBasedOnUploadDate';

const count = (standin, path) => standin.requests.filter((r) => r.path === path).length;

/** The titles of the rows that assistive tech sees in `list`, top to bottom. */
async function rowTitles(list) {
  // all() takes the rows present at that moment without waiting, so a list that is still empty
  // gives an empty array; callers have to poll.
  const rows = await list.getByRole('button').all();
  const placed = await Promise.all(
    rows.map(async (row) => ({
      y: (await row.boundingBox())?.y ?? 0,
      name: await row.getAttribute('aria-label'),
    })),
  );
  // The boxes were read in parallel, so the rows are put in screen order only here.
  return placed.sort((a, b) => a.y - b.y).map((row) => row.name);
}

/**
 * The check returns a pair, whether it is satisfied and what it saw, so that a timeout can report
 * the last state. It runs before the clock is read and therefore at least once.
 */
async function until(check, what, ms = 10000) {
  const started = Date.now();
  for (;;) {
    const [ok, seen] = await check();
    if (ok) return;
    if (Date.now() - started > ms) throw new Error(`${what}; saw ${JSON.stringify(seen)}`);
    await new Promise((r) => setTimeout(r, 100));
  }
}

export async function run({ page, url, standin }) {
  await signInWithPassword(page, url, 'ann@vistrel.test', 'ann-demo-pass');
  await passChooserTour(page);

  await openFromAccountMenu(page, 'Content');

  const screen = page.getByTestId('NewListVideo');
  await screen.waitFor({ timeout: 10000 });
  await screen.getByRole('heading', { name: 'My Content' }).waitFor({ timeout: 5000 });

  // page 1, newest first: four videos with their badges, category and age
  const videos = screen.getByTestId('videosList');
  // Rows can be replaced while they are being read. A failed read counts as an empty list, so the
  // polling goes on instead of ending the run.
  await until(async () => {
    const seen = await rowTitles(videos).catch(() => []);
    return [seen.join('|') === 'Lisbon at dawn|Alps by train|Island hopping|First steps', seen];
  }, 'page 1 of the videos did not show newest first');
  const alps = videos.getByRole('button', { name: 'Alps by train' });
  await alps.getByText('Private', { exact: true }).waitFor({ timeout: 5000 });
  await alps.getByText('3h ago', { exact: true }).waitFor({ timeout: 5000 });
  await videos
    .getByRole('button', { name: 'Lisbon at dawn' })
    .getByText('All Viewers', { exact: true })
    .waitFor({ timeout: 5000 });
  // Checked before any scrolling, which would rightly add a request of its own.
  if (count(standin, CONTENTS) !== 1)
    throw new Error(`the content list was asked ${count(standin, CONTENTS)} times at opening`);

  // scrolling to the end brings page 2, with the draft
  await videos.hover();
  // Wheel events go to whatever lies under the pointer, which is why the pointer was first placed
  // over the list.
  await page.mouse.wheel(0, 3000);
  const draft = videos.getByRole('button', { name: 'Harbour timelapse' });
  await draft.waitFor({ timeout: 10000 });
  await draft.getByText('DRAFT', { exact: true }).waitFor({ timeout: 5000 });
  if (count(standin, CONTENTS) !== 2)
    throw new Error(`paging asked the content list ${count(standin, CONTENTS)} times in all`);

  // the albums came with the same pages
  await screen.getByRole('tab', { name: 'Photo Albums' }).click();
  const albums = screen.getByTestId('albumsList');
  const summer = albums.getByRole('button', { name: 'Summer 2026' });
  await summer.waitFor({ timeout: 10000 });
  await summer.getByText('Three weeks by the sea', { exact: true }).waitFor({ timeout: 5000 });
  await albums
    .getByRole('button', { name: 'Winter market' })
    .getByText('1y ago', { exact: true })
    .waitFor({ timeout: 5000 });
  // The total is unchanged from the paging check, so the albums were already loaded when their tab
  // opened.
  if (count(standin, CONTENTS) !== 2)
    throw new Error('switching tabs asked for the content list again');

  // sorting by name reloads page 1 in that order
  await screen.getByRole('button', { name: 'Sort', exact: true }).click();
  const sheet = page.getByTestId('FilterSheet');
  await sheet.getByRole('button', { name: 'Name', exact: true }).click();
  await sheet.waitFor({ state: 'detached', timeout: 5000 });
  // The sort was chosen while the albums tab was open, so the videos have to be shown again before
  // their rows can be read.
  await screen.getByRole('tab', { name: 'Videos' }).click();
  await until(async () => {
    const seen = await rowTitles(videos).catch(() => []);
    return [
      seen.join('|') === 'Alps by train|First steps|Grandma turns 90|Harbour timelapse',
      seen,
    ];
  }, 'the videos did not reload sorted by name');
  // One request more than before, so sorting loads page 1 alone. That fits the four titles above,
  // where Harbour timelapse has moved up from page 2 and Lisbon at dawn has dropped out.
  if (count(standin, CONTENTS) !== 3)
    throw new Error(`sorting asked the content list ${count(standin, CONTENTS)} times in all`);

  // the back arrow leaves for the chooser, with nothing left beneath
  await screen.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByTestId('StartWatchingScreen').waitFor({ timeout: 10000 });
  await screen.waitFor({ state: 'detached', timeout: 10000 });
}
