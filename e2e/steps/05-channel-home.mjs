import { signInPastTour } from '../signIn.mjs';

export const name =
  "a viewer opens Ben's channel from the chooser: its sections in the owner's order, its feed loaded at once";

// The five requests of one feed load. Each reply is held back a little, so that requests sent
// one after another could not overlap.
const FEED_PATHS = [
  '/get-videos-by-category',
  '/api/v1/getUserContentsResumes',
  '/get-albums',
  '/getLayoutOrder',
  '/get-videos-by-playlist',
];
const HOLD_MS = 300;

export async function run({ page, url, standin }) {
  await signInPastTour(page, url, 'ann@vistrel.test', 'ann-demo-pass');

  const ben = page.getByRole('button', { name: 'Ben', exact: true });
  await ben.first().waitFor({ timeout: 10000 });

  standin.holdReplies(FEED_PATHS, HOLD_MS);
  standin.requests.length = 0;
  await ben.first().click();
  await page.getByText("Ben's Vistrel").waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Sourdough basics' }).waitFor({ timeout: 15000 });

  // Ben's layout names only his categories: header, strip, the category rows, and nothing else.
  const tops = [];
  for (const id of ['feedHeader', 'categoryStrip', 'categorySections']) {
    const box = await page.getByTestId(id).boundingBox();
    if (!box) throw new Error(`${id} is not on the page`);
    tops.push(box.y);
  }
  if (!(tops[0] < tops[1] && tops[1] < tops[2]))
    throw new Error(`sections out of order: ${tops.join(', ')}`);
  for (const id of ['playlistSections', 'photoAlbumsSection']) {
    if ((await page.getByTestId(id).count()) > 0)
      throw new Error(`${id} is shown though the layout leaves it out`);
  }
  const row = page.getByTestId('categorySections');
  for (const title of ['Cooking', 'Sourdough basics', 'Ten-minute curry']) {
    if ((await row.getByText(title, { exact: true }).count()) === 0)
      throw new Error(`the category rows lack "${title}"`);
  }

  // One load: each of the five asked once, every one sent before any was answered.
  const feedRequests = () => standin.requests.filter((r) => FEED_PATHS.includes(r.path));
  for (
    let i = 0;
    i < 50 && !(feedRequests().length >= FEED_PATHS.length && feedRequests().every((r) => r.done));
    i += 1
  ) {
    await page.waitForTimeout(100);
  }
  const feed = feedRequests();
  const paths = feed.map((r) => r.path).sort();
  if (JSON.stringify(paths) !== JSON.stringify([...FEED_PATHS].sort()))
    throw new Error(`feed requests: ${paths.join(', ')}`);
  const lastSent = Math.max(...feed.map((r) => r.at));
  const firstAnswered = Math.min(...feed.map((r) => r.done));
  if (!(lastSent < firstAnswered))
    throw new Error(
      `the feed requests did not overlap: last sent ${lastSent}, first answered ${firstAnswered}`,
    );
}
