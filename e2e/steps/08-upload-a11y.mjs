import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { expectAccessible } from '../axe.mjs';
import { openFromAccountMenu, signInPastTour } from '../signIn.mjs';

export const name =
  'uploading, as a screen reader sees it: the dashboard home, the upload form and the uploads panel pass axe; a small upload says what it is doing and how fast it went';

const here = path.dirname(fileURLToPath(import.meta.url));
const CLIP = fs.readFileSync(path.join(here, '..', '..', 'standin', 'media', 'landscape.mp4'));
// The registration of the draft, the completion's backend call, is held back until the panel
// has been read, so it is seen while the completion runs.
const REGISTER = '/api/cloud/addVideo';

export async function run({ page, url, standin }) {
  await page.setViewportSize({ width: 390, height: 844 });
  await signInPastTour(page, url, 'ann@vistrel.test', 'ann-demo-pass');
  await openFromAccountMenu(page, 'Content Dashboard');
  const home = page.getByTestId('HomePage');
  await home.getByText('Ben Baker').waitFor({ timeout: 10000 });
  await home.getByText('Videos : 1.50 GB').waitFor({ timeout: 10000 });
  await page.getByRole('tab', { name: 'Home', selected: true }).waitFor({ timeout: 5000 });
  await expectAccessible(page, 'the dashboard home');

  await home.getByRole('button', { name: 'UPLOAD' }).click();
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await page.getByRole('button', { name: 'Video', exact: true }).click();
  await (await chooser).setFiles({ name: 'harbour walk.mp4', mimeType: 'video/mp4', buffer: CLIP });
  const form = page.getByTestId('UploadScreenV2');
  await form.getByRole('button', { name: /^Category / }).waitFor({ timeout: 20000 });
  // the three visibilities are radios, "All Viewers" checked at first
  await form.getByRole('radio', { name: 'All Viewers', checked: true }).waitFor({ timeout: 5000 });
  await form.getByRole('radio', { name: 'Private' }).click();
  await form.getByRole('radio', { name: 'Private', checked: true }).waitFor({ timeout: 5000 });
  await form.getByRole('radio', { name: 'All Viewers', checked: false }).waitFor({ timeout: 5000 });
  await form.getByRole('radio', { name: 'All Viewers' }).click();
  await expectAccessible(page, 'the upload form');

  // the registration's reply waits until the panel has been read
  standin.holdReplies([REGISTER]);
  await form.getByRole('button', { name: 'PUBLISH VIDEO' }).click();
  // Ann has uploaded before: My Content opens (the dashboard beneath holds a My Content tab of its own)
  const myContent = page.locator(
    '[data-testid="NewListVideo"]:not([data-testid="DashboardPage-Content"] *)',
  );
  await myContent.waitFor({ timeout: 20000 });
  for (let i = 0; i < 200 && !standin.requests.some((r) => r.path === REGISTER); i += 1)
    await page.waitForTimeout(100);
  if (!standin.requests.some((r) => r.path === REGISTER))
    throw new Error('the upload never reached its registration');

  // While the registration runs the row says so, with no byte count left waiting, and the clip's
  // speed shows although it went in well under a second.
  await myContent.getByRole('button', { name: 'Uploads', exact: true }).click();
  const panel = page.getByTestId('UploadsPanelMobile');
  await panel
    .getByRole('heading', { name: 'Uploading 1 file', exact: true })
    .waitFor({ timeout: 5000 });
  await panel.getByText('Syncing to cloud...', { exact: true }).waitFor({ timeout: 5000 });
  const speed = await panel.getByLabel('Total speed').textContent();
  if (!/^\d+\.\d (B|KB|MB|GB)\/s$/.test(speed ?? ''))
    throw new Error(`the panel shows the speed as ${speed}`);
  // The sheet is modal: once its layer is the active dialog, what lies under it is out of a
  // screen reader's reach.
  await page.getByRole('dialog', { name: 'Uploads' }).waitFor({ timeout: 5000 });
  await expectAccessible(page, 'the uploads panel', {
    within: '[role="dialog"][aria-modal="true"]',
  });

  standin.releaseReplies();
  await panel
    .getByRole('heading', { name: 'Uploaded 1 file', exact: true })
    .waitFor({ timeout: 20000 });
}
