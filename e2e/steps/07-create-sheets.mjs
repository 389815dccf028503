import { passChooserTour, signInWithPassword } from '../signIn.mjs';
import { openUploadForm } from '../uploadForm.mjs';

export const name =
  'the upload form: a category from a preset with its banner, a typed sub-category and a suggested playlist, each through its sheet';

/**
 * The whole record is counted, so refreshes are shown by comparing with an earlier count.
 */
const count = (standin, path) => standin.requests.filter((r) => r.path === path).length;

/** Ann's saved catalogs as the stand-in holds them. */
const ann = (standin) =>
  standin.backend.accounts().find((account) => account.email === 'ann@vistrel.test');

/**
 * The upload is never submitted; the form only serves as the place the sheets are opened from.
 */
export async function run({ page, url, standin }) {
  await signInWithPassword(page, url, 'ann@vistrel.test', 'ann-demo-pass');
  await passChooserTour(page);
  // the form opens for any picked file; frames and duration are not needed here
  const form = await openUploadForm(page, {
    name: 'clip.mp4',
    mimeType: 'video/mp4',
    buffer: Buffer.from('not really a video'),
  });

  // a category from a preset: the banner drawn for it goes along, the form chooses the new entry
  await form.getByRole('button', { name: 'Category Travel' }).click();
  await page
    .getByTestId('CategoryBottomSheet')
    .getByRole('button', { name: 'New', exact: true })
    .click();
  const categorySheet = page.getByTestId('CreateCategoryMobile');
  await categorySheet.getByTestId('PresetBanner-Vacation').waitFor({ timeout: 10000 });
  // The wait for a banner comes first, so the request has been made by the time it is counted.
  if (count(standin, '/api/getBackgroundImages') !== 1)
    throw new Error('the banners were not asked for exactly once');
  const create = categorySheet.getByRole('button', { name: 'CREATE CATEGORY' });
  // Checked before the preset is tapped, as the preset supplies the title that enables the button.
  if (!(await create.isDisabled())) throw new Error('"CREATE CATEGORY" is enabled without a title');
  await categorySheet.getByRole('button', { name: 'Vacation', exact: true }).click();
  // Taken before the submit so that loads made while the form opened do not count.
  const categoryLists = count(standin, '/api/getMyCategory');
  await create.click();
  await categorySheet.waitFor({ state: 'detached', timeout: 10000 });
  await page.getByTestId('CategoryBottomSheet').waitFor({ state: 'detached', timeout: 10000 });
  await form.getByRole('button', { name: 'Category Vacation' }).waitFor({ timeout: 10000 });
  // Any rise is enough, so more than one reload passes. No polling is needed, because the form
  // already shows the new category.
  if (count(standin, '/api/getMyCategory') <= categoryLists)
    throw new Error('the catalogs were not refreshed after the new category');
  const vacation = ann(standin).categories.find((entry) => entry.title === 'Vacation');
  // The icon has to end in a banner path with a number from 900 to 909, such as
  // /media/thumb/903.svg; a category without an icon of that form fails.
  if (!vacation || !/\/media\/thumb\/90\d\.svg$/.test(vacation.icon))
    throw new Error(`the category was saved without its banner: ${JSON.stringify(vacation)}`);

  // a typed sub-category, sent trimmed; the form offers it without choosing it
  await form.getByRole('button', { name: 'Additional Options' }).click();
  await form.getByRole('button', { name: 'Add subcategory' }).click();
  const subSheet = page.getByTestId('CreateSubcategoryMobile');
  await subSheet.getByText('Create Subcategory', { exact: true }).waitFor({ timeout: 10000 });
  await subSheet.getByLabel('SUBCATEGORY NAME').fill('  Road Trips ');
  // The counter includes the spaces as typed: two in front, ten characters of "Road Trips" and one
  // behind make 13. The trimming shows only in what is saved.
  await subSheet.getByText('13/50', { exact: true }).waitFor({ timeout: 5000 });
  const subLists = count(standin, '/api/getMySubCategory');
  await subSheet.getByRole('button', { name: 'CREATE SUBCATEGORY' }).click();
  await subSheet.waitFor({ state: 'detached', timeout: 10000 });
  // Nothing on the form changes when the sub-category arrives, so the refresh has to be polled
  // for. Each round waits 100 ms, and the error comes once waited has passed 10000.
  for (let waited = 0; count(standin, '/api/getMySubCategory') <= subLists; waited += 100) {
    if (waited > 10000)
      throw new Error('the catalogs were not refreshed after the new sub-category');
    await page.waitForTimeout(100);
  }
  // The title is compared exactly, so a copy saved with its outer spaces would not match.
  if (!ann(standin).subcategories.some((entry) => entry.title === 'Road Trips'))
    throw new Error('the sub-category was not saved trimmed');
  // The field is found by its accessible name, which says nothing about the choice; the visible
  // text is therefore read separately.
  const subField = form.getByRole('button', { name: 'Select a subcategory (optional)' });
  // the field shows its hint while nothing is chosen
  if ((await subField.innerText()).trim() !== 'Select a subcategory (optional)')
    throw new Error('the new sub-category was chosen');
  await subField.click();
  const trips = page.getByRole('menuitem', { name: 'Road Trips' });
  await trips.waitFor({ timeout: 10000 });
  // a tap beside the menu closes it
  await page
    .getByTestId('OverlayBarrier')
    .last()
    .click({ position: { x: 5, y: 5 } });
  // The menu has to be gone before the next tap, which its barrier could otherwise catch.
  await trips.waitFor({ state: 'detached', timeout: 5000 });

  // a playlist from a suggestion; "Cancel" before that closes with nothing saved
  const playlists = () => ann(standin).playlists.length;
  // Counted before the cancelled attempt, so a playlist saved by "Cancel" would make the final
  // count before + 2 and fail the check.
  const before = playlists();
  await form.getByRole('button', { name: 'Add playlist' }).click();
  let playlistSheet = page.getByTestId('CreatePlaylistMobile');
  await playlistSheet.getByRole('button', { name: 'Cancel' }).click();
  await playlistSheet.waitFor({ state: 'detached', timeout: 10000 });
  await form.getByRole('button', { name: 'Add playlist' }).click();
  playlistSheet = page.getByTestId('CreatePlaylistMobile');
  await playlistSheet.getByRole('button', { name: 'Watch Later', exact: true }).click();
  // The suggestion only fills the field; the playlist is created by the button below.
  if ((await playlistSheet.getByLabel('PLAYLIST NAME').inputValue()) !== 'Watch Later')
    throw new Error('the suggestion did not fill the name');
  await playlistSheet.getByRole('button', { name: 'CREATE PLAYLIST' }).click();
  await playlistSheet.waitFor({ state: 'detached', timeout: 10000 });
  if (
    playlists() !== before + 1 ||
    !ann(standin).playlists.some((entry) => entry.title === 'Watch Later')
  ) {
    // Reached when the count is off or when the one new entry has another title.
    throw new Error('the playlist was not saved once');
  }
  // Opening the menu shows that the form itself knows the new playlist, not just the backend.
  await form.getByRole('button', { name: 'Select playlists (optional)' }).click();
  await page.getByRole('menuitem', { name: 'Watch Later' }).waitFor({ timeout: 10000 });
}
