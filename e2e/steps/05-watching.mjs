import { backendPaths, signInPastTour } from '../signIn.mjs';

export const name =
  'a viewer in a channel: an album and its slideshow, a category list, the watch list and search';

export async function run({ page, url, standin }) {
  // Ben is a viewer of Ann's channel, which has categories and a photo album.
  await signInPastTour(page, url, 'ben@vistrel.test', 'ben-demo-pass');

  const annTile = page.getByRole('button', { name: /Ann/ });
  await annTile.first().click();
  // the home's search field stays a button until it is tapped
  const searchField = page.getByRole('search', { name: 'Search videos...' });
  await searchField.waitFor({ timeout: 15000 });

  // The album, its page and its slideshow.
  const albumTile = page.getByRole('button', { name: 'Summer 2026' });
  await albumTile.first().click();
  await page.getByRole('heading', { name: 'Summer 2026' }).waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'PLAY' }).click();
  await page.getByRole('button', { name: 'Photo 1 of 4' }).waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await page.getByRole('button', { name: 'BACK' }).click();
  await searchField.waitFor({ timeout: 10000 });

  // A category's videos.
  const travel = page.getByRole('button', { name: 'Travel', exact: true });
  await travel.first().click();
  await page.getByTestId('CategoryVideoList').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Lisbon at dawn' }).waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Back', exact: true }).click();
  await searchField.waitFor({ timeout: 10000 });

  // The watch list, empty for a new viewer.
  const watchlist = page.getByRole('tab', { name: 'Watchlist' });
  await watchlist.first().click();
  await page.getByRole('heading', { name: 'Your Watchlist' }).waitFor({ timeout: 10000 });
  await page.getByText('No Videos').waitFor({ timeout: 10000 });

  // Search: one request for the whole word, once typing has stopped.
  await searchField.click();
  const liveField = page.getByPlaceholder('Search videos...');
  await liveField.fill('lisbon');
  await page.getByRole('button', { name: 'Lisbon at dawn' }).waitFor({ timeout: 10000 });
  const searches = backendPaths(standin).filter((path) => path === '/api/searchVideo');
  if (searches.length !== 1) throw new Error(`expected one search, saw ${searches.length}`);
}
