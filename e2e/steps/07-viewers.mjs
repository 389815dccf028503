import { openFromAccountMenu, passChooserTour, signInWithPassword } from '../signIn.mjs';

export const name =
  "the dashboard's viewers hub: the viewer list with an accepted request, a successor added (Done sends once) and removed, a group's selection saved";

const requestsOf = (standin, path) => standin.requests.filter((r) => r.path === path);
const count = (standin, path) => requestsOf(standin, path).length;

/** Waits until the stand-in has seen `path` at least `n` times. */
async function asked(page, standin, path, n) {
  for (let i = 0; i < 100 && count(standin, path) < n; i += 1) await page.waitForTimeout(100);
  if (count(standin, path) < n)
    throw new Error(`${path} was asked ${count(standin, path)} times, expected ${n}`);
}

/** What the dashboard's pages (home, content, layout, settings) ask for when it opens. */
const DASHBOARD_LOADS = [
  '/api/getStorageUsage',
  '/api/getPendingViewersList',
  '/api/getViewersList',
  '/api/V1/getMyContentsBasedOnUploadDate',
  '/api/getContentType',
  '/api/getAlbumSettings',
  '/api/getMyProfile',
];

/** Waits until the stand-in has seen `path` among its requests from index `from` on. */
async function askedSince(page, standin, from, path) {
  const seen = () => standin.requests.slice(from).some((r) => r.path === path);
  for (let i = 0; i < 100 && !seen(); i += 1) await page.waitForTimeout(100);
  if (!seen()) throw new Error(`the dashboard never asked for ${path} as it opened`);
}

export async function run({ page, url, standin }) {
  await signInWithPassword(page, url, 'ann@vistrel.test', 'ann-demo-pass');
  await passChooserTour(page);

  const opening = standin.requests.length;
  await openFromAccountMenu(page, 'Content Dashboard');
  await page.getByTestId('HomePage').waitFor({ timeout: 10000 });
  // every page of the dashboard loads as it opens; on a loaded machine some of those requests come
  // after the home page shows, so let them all arrive before the hub is watched
  for (const path of DASHBOARD_LOADS) await askedSince(page, standin, opening, path);

  // the hub loads nothing of its own
  const before = standin.requests.length;
  await page.getByRole('tab', { name: 'Viewers', exact: true }).click();
  const hub = page.getByTestId('ViewersPage');
  await hub.getByRole('heading', { name: 'Manage Viewers' }).waitFor({ timeout: 5000 });
  const hubPaths = standin.requests.slice(before).map((r) => r.path);
  if (hubPaths.length > 0) throw new Error(`the hub asked for ${hubPaths.join(', ')}`);

  // the viewer list: Ben and Cleo watch Ann; Dora's invitation and Eli's request are pending
  await hub.getByRole('button', { name: 'Viewers', exact: true }).click();
  const viewers = page.getByTestId('ViewerListPage');
  await viewers.getByText('Ben Baker').waitFor({ timeout: 10000 });
  await viewers.getByText('Cleo Cole').waitFor({ timeout: 5000 });
  await viewers
    .getByRole('button', { name: 'Cancel invite dora@vistrel.test' })
    .waitFor({ timeout: 5000 });
  const accept = viewers.getByRole('button', { name: 'Accept eli@vistrel.test' });
  await accept.waitFor({ timeout: 5000 });
  const pendingLoads = count(standin, '/api/getPendingViewersList');
  await accept.click();
  await accept.waitFor({ state: 'detached', timeout: 10000 });
  await asked(page, standin, '/api/getPendingViewersList', pendingLoads + 1);
  await viewers
    .getByRole('button', { name: 'Cancel invite dora@vistrel.test' })
    .waitFor({ timeout: 5000 });
  await viewers.getByRole('button', { name: 'Back', exact: true }).click();
  await viewers.waitFor({ state: 'detached', timeout: 10000 });

  // successors: Ben added through the friend-list search, then removed
  await hub.getByRole('button', { name: 'Successors', exact: true }).click();
  const successors = page.getByTestId('SuccessorListPage');
  await successors.waitFor({ timeout: 10000 });
  await asked(page, standin, '/api/getMySucessors', 1);
  await successors.getByRole('button', { name: 'Add Successor' }).click();
  const dialog = page.getByTestId('PeopleSearchDialog');
  await dialog.getByLabel('Search Users').fill('ben@vistrel.test');
  await dialog.getByRole('button', { name: 'ben@vistrel.test', exact: true }).click();
  await dialog.getByRole('button', { name: 'Remove ben@vistrel.test' }).waitFor({ timeout: 5000 });
  // Done tapped again while its spinner turns sends nothing more
  const addedBefore = count(standin, '/api/addSuccessor');
  standin.holdReplies(['/api/addSuccessor'], 1500);
  try {
    const done = dialog.getByRole('button', { name: 'Done' });
    await done.click();
    await asked(page, standin, '/api/addSuccessor', addedBefore + 1);
    await done.click();
    await dialog.waitFor({ state: 'detached', timeout: 10000 });
  } finally {
    standin.releaseReplies();
  }
  if (count(standin, '/api/addSuccessor') !== addedBefore + 1)
    throw new Error(
      `Done sent ${count(standin, '/api/addSuccessor') - addedBefore} successor requests`,
    );
  const removeBen = successors.getByRole('button', { name: 'Remove ben@vistrel.test' });
  await removeBen.waitFor({ timeout: 10000 });
  await removeBen.click();
  await removeBen.waitFor({ state: 'detached', timeout: 10000 });
  await successors.getByRole('button', { name: 'Back', exact: true }).click();
  await successors.waitFor({ state: 'detached', timeout: 10000 });

  // groups: Family (Cleo; "First steps" and the summer album) gains "Lisbon at dawn" and is saved
  await hub.getByRole('button', { name: 'Groups', exact: true }).click();
  const groups = page.getByTestId('GroupsListPage');
  const family = groups.getByTestId('GroupCard-1');
  await family.waitFor({ timeout: 10000 });
  await family.getByRole('button', { name: 'Family group' }).click();
  await family.getByText('Cleo Cole').waitFor({ timeout: 5000 });
  const lisbon = family.getByRole('checkbox', { name: 'Lisbon at dawn' });
  if ((await lisbon.getAttribute('aria-checked')) === 'true')
    throw new Error('"Lisbon at dawn" was ticked before it was picked');
  await lisbon.click();
  await page.getByTestId('SaveGroupButton').click();
  await page.getByText('Group saved Successfully').waitFor({ timeout: 10000 });
  const saved = requestsOf(standin, '/api/moveFilesToGroup');
  if (saved.length !== 1) throw new Error(`the group was saved ${saved.length} times`);

  // the saved selection is what the group shows the next time the page opens
  await groups.getByRole('button', { name: 'Back', exact: true }).click();
  await groups.waitFor({ state: 'detached', timeout: 10000 });
  await hub.getByRole('button', { name: 'Groups', exact: true }).click();
  const again = page.getByTestId('GroupsListPage').getByTestId('GroupCard-1');
  await again.waitFor({ timeout: 10000 });
  await again.getByRole('button', { name: 'Family group' }).click();
  const lisbonAgain = again.getByRole('checkbox', { name: 'Lisbon at dawn' });
  await lisbonAgain.waitFor({ timeout: 5000 });
  for (let i = 0; i < 50 && (await lisbonAgain.getAttribute('aria-checked')) !== 'true'; i += 1)
    await page.waitForTimeout(100);
  if ((await lisbonAgain.getAttribute('aria-checked')) !== 'true')
    throw new Error('the saved video is not ticked when the groups open again');
}
