import { openFromAccountMenu, signInPastTour } from '../signIn.mjs';

export const name =
  "an album's details from My Content: a new title, shared with the old group and one made on the spot, saved and shown; another album deleted";

const CONTENTS = '/api/V1/getMyContentsBasedOnUploadDate';

// The smallest PNG there is: one transparent pixel, the new group's picture.
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/**
 * Counts over the whole log, so a check on a path that is also requested earlier must subtract a
 * number taken beforehand.
 */
const count = (standin, path) => standin.requests.filter((r) => r.path === path).length;
/**
 * Looks the account up at each call, so a check made after a save or a delete doesn't rest on an
 * earlier lookup.
 */
const ann = (standin) =>
  standin.backend.accounts().find((account) => account.email === 'ann@vistrel.test');

/**
 * `check` resolves to a pair: whether it holds, and the value to quote if time runs out. The time
 * limit is tested only after a failed check, so `check` runs at least once and a late success
 * still counts. An error thrown by `check` isn't retried; it ends the wait at once.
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

/**
 * Reads the attribute once and doesn't wait for a tick to appear. A missing attribute gives null,
 * which counts as unticked.
 */
const checked = async (box) => (await box.getAttribute('aria-checked')) === 'true';

/** From the chooser: the account menu's "Content", then the Photo Albums tab. */
async function openAlbums(page) {
  await openFromAccountMenu(page, 'Content');
  const screen = page.getByTestId('NewListVideo');
  await screen.waitFor({ timeout: 10000 });
  await screen.getByRole('tab', { name: 'Photo Albums' }).click();
  // A locator finds its elements anew at each use, so the one returned here still works after the
  // list reloads.
  return screen.getByTestId('albumsList');
}

/** Opens an album's row and waits until its details have filled the form. */
async function openDetails(page, albums, title) {
  await albums.getByRole('button', { name: title, exact: true }).click();
  const editor = page.getByTestId('SummaryScreen');
  await editor.getByRole('heading', { name: 'Upload Album' }).waitFor({ timeout: 10000 });
  const field = editor.getByLabel('Title', { exact: true });
  // The heading can show before the details do, so the title field is polled. A failed read
  // becomes null and the polling goes on. `title` must be the album's current title, since it both
  // finds the row and ends the wait.
  await until(async () => {
    const value = await field.inputValue().catch(() => null);
    return [value === title, value];
  }, `the details of "${title}" did not fill the title`);
  return editor;
}

export async function run({ page, url, standin }) {
  await signInPastTour(page, url, 'ann@vistrel.test', 'ann-demo-pass');
  const albums = await openAlbums(page);
  const editor = await openDetails(page, albums, 'Summer 2026');

  // what the stand-in holds shows: the cover, the description, all viewers
  if (
    (await editor.getByTestId('Cover').getAttribute('aria-label'))?.endsWith(
      '/media/thumb/31.svg',
    ) !== true
  )
    throw new Error('the album cover is not shown');
  if (
    (await editor.getByLabel('Description', { exact: true }).inputValue()) !==
    'Three weeks by the sea'
  )
    throw new Error('the description did not load');
  if (!(await checked(editor.getByRole('radio', { name: 'Anyone can view on Vistrel' }))))
    throw new Error('"Anyone can view" is not marked');

  // a new title, shared with groups: Family already sees the album
  await editor.getByLabel('Title', { exact: true }).fill('Summer by the sea');
  await editor.getByRole('radio', { name: 'Choose a group to share with' }).click();
  const groupsBox = editor.getByTestId('GroupsBox');
  const family = groupsBox.getByRole('checkbox', { name: 'Family' });
  await family.waitFor({ timeout: 10000 });
  if (!(await checked(family))) throw new Error('Family, which sees the album, is not ticked');

  // a new group with a picture and Cleo, made through the dialog
  const groupLoads = count(standin, '/api/getMyGroups');
  await groupsBox.getByRole('button', { name: 'New Group' }).click();
  const dialog = page.getByTestId('NewGroupDialog');
  await dialog.waitFor({ timeout: 10000 });
  // The wait starts before the click and is awaited only after it; a listener added later could
  // miss the event.
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await dialog.getByRole('button', { name: 'Group picture' }).click();
  await (await chooser).setFiles({ name: 'beach.png', mimeType: 'image/png', buffer: PIXEL });
  await dialog.getByTestId('GroupPicture').waitFor({ timeout: 10000 });
  await dialog.getByLabel('Group name').fill('Beach friends');
  await dialog.getByLabel('Add people to group').fill('cleo');
  await dialog.getByRole('button', { name: 'Select cleo@vistrel.test' }).click();
  await dialog.getByTestId('Selected-103').waitFor({ timeout: 5000 });
  await dialog.getByRole('button', { name: 'Done' }).click();
  await dialog.waitFor({ state: 'detached', timeout: 10000 });
  const beach = groupsBox.getByRole('checkbox', { name: 'Beach friends' });
  await beach.waitFor({ timeout: 10000 });
  // Exactly one more load is expected: none would fail the check, and so would two.
  if (count(standin, '/api/getMyGroups') !== groupLoads + 1)
    throw new Error('the groups were not asked for again after the dialog');
  const made = ann(standin).groups.find((g) => g.title === 'Beach friends');
  // With Cleo as the only member the joined ids read "103"; a second member would add a comma and
  // another id.
  if (!made || made.members.join() !== '103')
    throw new Error(`the new group is not held with Cleo: ${JSON.stringify(made)}`);
  // The click below toggles the box, so it ticks the group only if the group starts unticked.
  if (await checked(beach)) throw new Error('the new group came ticked');
  if (!(await checked(family))) throw new Error('Family lost its tick while the dialog was open');
  await beach.click();
  await until(
    async () => [await checked(beach), 'unticked'],
    'the new group did not take its tick',
  );

  // UPDATE: saved, told, and back on My Content with the new title
  const listLoads = count(standin, CONTENTS);
  await editor.getByRole('button', { name: 'UPDATE' }).click();
  await page.getByText('Album details updated').waitFor({ timeout: 10000 });
  await editor.waitFor({ state: 'detached', timeout: 10000 });
  if (count(standin, '/api/addEditAlbum') !== 1)
    throw new Error(`the album was saved ${count(standin, '/api/addEditAlbum')} times`);
  // the cover was not changed, so it stays the album's own picture
  const held = ann(standin).ownContent.albums.find((a) => a.id === '31');
  const { title, visibility, description, icon } = held;
  if (
    title !== 'Summer by the sea' ||
    visibility !== '3' ||
    description !== 'Three weeks by the sea' ||
    !icon.endsWith('/media/thumb/31.svg')
  ) {
    throw new Error(
      `the stand-in holds ${JSON.stringify({ title, visibility, description, icon })}`,
    );
  }
  // Sharing is read from the groups' side: each group lists the albums it sees. The joined titles
  // follow the order of the account's groups, so Family comes before the newly made one.
  const seeing = ann(standin)
    .groups.filter((g) => g.albums.includes('31'))
    .map((g) => g.title);
  if (seeing.join() !== 'Family,Beach friends') throw new Error(`the album is seen by ${seeing}`);
  // The reload may come after the editor has closed, so it is polled for, and more than one reload
  // is accepted.
  await until(
    async () => [count(standin, CONTENTS) > listLoads, count(standin, CONTENTS)],
    'My Content was not reloaded after the save',
  );
  const renamed = albums.getByRole('button', { name: 'Summer by the sea', exact: true });
  await renamed.waitFor({ timeout: 10000 });
  await renamed.getByText('Group', { exact: true }).waitFor({ timeout: 5000 });

  // opened again, the editor shows what was saved
  const reopened = await openDetails(page, albums, 'Summer by the sea');
  if (!(await checked(reopened.getByRole('radio', { name: 'Choose a group to share with' }))))
    throw new Error('the saved visibility is not marked');
  const reBeach = reopened
    .getByTestId('GroupsBox')
    .getByRole('checkbox', { name: 'Beach friends' });
  await reBeach.waitFor({ timeout: 10000 });
  await until(
    async () => [await checked(reBeach), 'unticked'],
    'the saved group is not ticked when the album opens again',
  );
  await reopened.getByRole('button', { name: 'Back', exact: true }).click();
  // The next album opens under the same test id, so this editor must be gone before that one is
  // looked for.
  await reopened.waitFor({ state: 'detached', timeout: 10000 });

  // the other album deleted through the dialog: gone from the stand-in and from the list
  const winter = await openDetails(page, albums, 'Winter market');
  await winter.getByRole('button', { name: 'Delete', exact: true }).click();
  const confirm = page.getByTestId('DeleteDialog');
  // The editor has a button of the same name, so the click is scoped to the dialog.
  await confirm.getByRole('button', { name: 'Delete', exact: true }).click();
  await winter.waitFor({ state: 'detached', timeout: 10000 });
  if (ann(standin).ownContent.albums.some((a) => a.id === '32'))
    throw new Error('the stand-in still holds the deleted album');
  await albums
    .getByRole('button', { name: 'Winter market', exact: true })
    .waitFor({ state: 'detached', timeout: 10000 });
  // A list that had merely emptied would also lack "Winter market"; the renamed album's row shows
  // that the list is still filled.
  await albums
    .getByRole('button', { name: 'Summer by the sea', exact: true })
    .waitFor({ timeout: 5000 });
}
