import { openFromAccountMenu, signInPastTour } from '../signIn.mjs';

export const name =
  "the owner's dashboard from the account menu: the home tab's storage and viewers, a rejected request, the tabs, back";

const count = (standin, path) => standin.requests.filter((r) => r.path === path).length;

export async function run({ page, url, standin }) {
  await signInPastTour(page, url, 'ann@vistrel.test', 'ann-demo-pass');

  await openFromAccountMenu(page, 'Content Dashboard');

  const home = page.getByTestId('HomePage');
  await home.waitFor({ timeout: 10000 });
  await home.getByRole('heading', { name: 'Dashboard' }).waitFor({ timeout: 5000 });

  // storage: 1536 MB of videos and "512" MB of photos, with the strip; the counts are those of
  // Ann's content (six videos in My Content, eight photos in her two albums)
  await home.getByText('Videos : 1.50 GB').waitFor({ timeout: 10000 });
  await home.getByText('Photos: 0.50 GB').waitFor({ timeout: 5000 });
  await home.getByText(' 6  Videos: 1.50 GB', { exact: true }).waitFor({ timeout: 5000 });
  await home.getByText(' 8  Photos: 0.50 GB ', { exact: true }).waitFor({ timeout: 5000 });

  // the viewers (Ben and Cleo watch Ann) and the pending list (one invitation, one request)
  await home.getByText('Ben Baker').waitFor({ timeout: 10000 });
  await home.getByText('Cleo Cole').waitFor({ timeout: 5000 });
  await home.getByRole('button', { name: 'Cancel dora@vistrel.test' }).waitFor({ timeout: 5000 });
  const reject = home.getByRole('button', { name: 'Reject eli@vistrel.test' });
  await reject.waitFor({ timeout: 5000 });
  for (const path of [
    '/api/getStorageUsage',
    '/api/getPendingViewersList',
    '/api/getViewersList',
  ]) {
    if (count(standin, path) !== 1)
      throw new Error(`${path} was asked ${count(standin, path)} times at opening`);
  }

  // rejecting the request: its message, and the pending list loads again without it
  await reject.click();
  await page.getByText('Request Rejected').waitFor({ timeout: 10000 });
  await page.getByTestId('OverlayBarrier').click({ position: { x: 10, y: 10 } });
  await reject.waitFor({ state: 'detached', timeout: 10000 });
  if (count(standin, '/api/getPendingViewersList') !== 2)
    throw new Error('the pending list did not load again after the rejection');

  // the tabs switch without asking anything; Home keeps what it showed
  const asked = standin.requests.length;
  for (const tab of ['Content', 'Viewers', 'Layout', 'Settings', 'Home']) {
    await page.getByRole('tab', { name: tab, exact: true }).click();
  }
  await home.getByText('Ben Baker').waitFor({ timeout: 5000 });
  const afterTabs = standin.requests.slice(asked).map((r) => r.path);
  if (
    afterTabs.some((path) =>
      ['/api/getViewersList', '/api/getPendingViewersList', '/api/getStorageUsage'].includes(path),
    )
  ) {
    throw new Error(`switching tabs asked again: ${afterTabs.join(', ')}`);
  }

  // the home tab's back arrow closes the dashboard, back to the account menu
  await home.getByRole('button', { name: 'Back', exact: true }).click();
  await home.waitFor({ state: 'detached', timeout: 10000 });
  await page
    .getByTestId('ViewProfilePage')
    .getByText('Content Dashboard', { exact: true })
    .waitFor({ timeout: 10000 });
}
