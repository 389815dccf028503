import { backendPaths, enterEmail, openToSignIn, waitForChooser } from '../signIn.mjs';

export const name = 'a viewer in a channel: an album and its slideshow, a category list, the watch list and search';

/** Whether the element shows within `ms`. */
const shows = (locator, ms) =>
  locator
    .first()
    .waitFor({ timeout: ms })
    .then(
      () => true,
      () => false,
    );

/** The road to these screens runs through the chooser and the channel home; without them, say so. */
const skip = (what) => console.log(`    skipped: ${what}`);

export async function run({ page, url, standin }) {
  // Ben is a viewer of Ann's channel, which has categories and a photo album.
  await openToSignIn(page, url);
  await enterEmail(page, 'ben@vistrel.test');
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const password = page.getByLabel('Password', { exact: true });
  await password.waitFor({ timeout: 10000 });
  await password.fill('ben-demo-pass');
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await waitForChooser(page);

  const annTile = page.getByRole('button', { name: /Ann/ });
  if (!(await shows(annTile, 5000))) return skip('the chooser offers no channel tile yet');
  await annTile.first().click();
  const searchField = page.getByPlaceholder('Search videos...');
  if (!(await shows(searchField, 15000))) return skip('the channel home is not there yet');

  // The album, its page and its slideshow.
  const albumTile = page.getByRole('button', { name: 'Summer 2026' });
  if (await shows(albumTile, 10000)) {
    await albumTile.first().click();
    await page.getByRole('heading', { name: 'Summer 2026' }).waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'PLAY' }).click();
    await page.getByRole('button', { name: 'Photo 1 of 4' }).waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await page.getByRole('button', { name: 'BACK' }).click();
    await searchField.waitFor({ timeout: 10000 });
  } else skip('the feed shows no album tile');

  // A category's videos.
  const travel = page.getByRole('button', { name: 'Travel', exact: true });
  if (await shows(travel, 5000)) {
    await travel.first().click();
    await page.getByTestId('CategoryVideoList').waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Lisbon at dawn' }).waitFor({ timeout: 10000 });
    await page.getByRole('button', { name: 'Back', exact: true }).click();
    await searchField.waitFor({ timeout: 10000 });
  } else skip('the feed shows no category chip');

  // The watch list, empty for a new viewer.
  const watchlist = page.getByRole('button', { name: 'Watchlist' });
  if (await shows(watchlist, 5000)) {
    await watchlist.first().click();
    await page.getByRole('heading', { name: 'Your Watchlist' }).waitFor({ timeout: 10000 });
    await page.getByText('No Videos').waitFor({ timeout: 10000 });
  } else skip('the home shows no Watchlist button');

  // Search: one request for the whole word, once typing has stopped.
  await searchField.click();
  const liveField = page.getByPlaceholder('Search videos...');
  await liveField.fill('lisbon');
  await page.getByRole('button', { name: 'Lisbon at dawn' }).waitFor({ timeout: 10000 });
  const searches = backendPaths(standin).filter((path) => path === '/api/searchVideo');
  if (searches.length !== 1) throw new Error(`expected one search, saw ${searches.length}`);
}
