import { signInPastTour } from '../signIn.mjs';

export const name =
  "a video's details page from a channel's feed: play to the end, play next, back, the watch list";

const CHANNEL = 'Ben';
const VIDEO = 'Sourdough basics';
const NEXT = 'Ten-minute curry';

/** Something to tap that names `text`: a labelled control, or the text itself. */
function tappable(page, text) {
  return page
    .getByRole('button', { name: text, exact: true })
    .or(page.getByText(text, { exact: true }))
    .first();
}

/** The page's one media element, once it has played past `seconds`, with its source. */
async function playedPast(page, seconds) {
  const handle = await page.waitForFunction(
    (past) => {
      const video = document.querySelector('video');
      return video && video.currentTime > past ? video.currentSrc : null;
    },
    seconds,
    { timeout: 15000 },
  );
  return handle.jsonValue();
}

export async function run({ page, url, standin }) {
  await signInPastTour(page, url, 'ann@vistrel.test', 'ann-demo-pass');

  await tappable(page, CHANNEL).click();
  await tappable(page, VIDEO).waitFor({ timeout: 15000 });
  await tappable(page, VIDEO).click();

  const details = page.getByTestId('ContentDetailScreen');
  await details.waitFor({ timeout: 10000 });
  await page.getByRole('heading', { name: VIDEO }).waitFor({ timeout: 10000 });
  await page.getByText('More from Cooking').waitFor({ timeout: 5000 });
  if (!standin.requests.some((r) => r.path === '/api/getVideosDetail'))
    throw new Error('the details were not requested');

  // "PLAY": the raw file is probed first, then the transcoded file plays to its end (4 s)
  await page.getByRole('button', { name: 'PLAY', exact: true }).click();
  await page.getByTestId('VideoPlayerBothWidget').waitFor({ timeout: 15000 });
  const first = await playedPast(page, 0.5);
  if (!first.endsWith('/media/video/2001.mp4'))
    throw new Error(`played ${first} instead of the transcoded file`);
  const playNext = page.getByRole('button', { name: `Play next: ${NEXT}` });
  await playNext.waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Play Again' }).waitFor({ timeout: 1000 });

  // the up-next card loads the next video's details and plays it (a portrait one)
  await playNext.click();
  await page.getByTestId('VideoPlayerFullscreenWidget').waitFor({ timeout: 15000 });
  const second = await playedPast(page, 0.3);
  if (!second.endsWith('/media/video/2002.mp4')) throw new Error(`play next played ${second}`);

  // back on the details page, which asks for nothing again
  const detailCalls = standin.requests.filter((r) => r.path === '/api/getVideosDetail').length;
  await page.getByTestId('AdvancedOverlayWidget').click();
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('heading', { name: VIDEO }).waitFor({ timeout: 10000 });
  if (standin.requests.filter((r) => r.path === '/api/getVideosDetail').length !== detailCalls) {
    throw new Error('the details page asked again after the player closed');
  }
  if ((await page.locator('video').count()) !== 0)
    throw new Error('a player is still on the page after it closed');

  // the watch list
  await page.getByRole('button', { name: 'Add to watchlist' }).click();
  await page.getByRole('button', { name: 'Remove from watchlist' }).waitFor({ timeout: 10000 });
  await page.getByText('Added to watchlist').waitFor({ timeout: 5000 });
}
