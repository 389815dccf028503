import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { signInPastTour } from '../signIn.mjs';
import { openUploadForm, publishVideo } from '../uploadForm.mjs';

export const name =
  'a video canceled in the uploads panel while its session is being opened: the session deleted, nothing sent, nothing published';

const here = path.dirname(fileURLToPath(import.meta.url));
const CLIP = fs.readFileSync(path.join(here, '..', '..', 'standin', 'media', 'landscape.mp4'));

async function within(promise, what, ms = 30000) {
  let timer;
  const limit = new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(what)), ms)));
  try {
    return await Promise.race([promise, limit]);
  } finally {
    clearTimeout(timer);
  }
}

export async function run({ page, url, standin }) {
  const uploader = standin.uploader;
  // The service opens the video's session, and its answer waits until the owner has tapped.
  const videoSession = uploader.holdReply(
    (r) =>
      r.method === 'POST' &&
      r.path === '/api/upload/sessions/' &&
      r.json().content_type === 'video/mp4',
  );

  await signInPastTour(page, url, 'ann@vistrel.test', 'ann-demo-pass');
  const form = await openUploadForm(page, {
    name: 'harbour walk.mp4',
    mimeType: 'video/mp4',
    buffer: CLIP,
  });
  await publishVideo(page, form, 'Never mind');
  // Ann has uploaded before: My Content opens (the dashboard beneath holds a My Content tab of its own)
  const myContent = page.locator(
    '[data-testid="NewListVideo"]:not([data-testid="DashboardPage-Content"] *)',
  );
  await myContent.waitFor({ timeout: 20000 });
  await within(videoSession.reached, 'the video session was never asked for');

  // My Content's uploads panel: the row has no session yet; "Cancel all" takes it away
  await myContent.getByRole('button', { name: 'Uploads', exact: true }).click();
  const panel = page.getByTestId('UploadsPanelMobile');
  await panel.waitFor({ timeout: 10000 });
  await panel.getByText('harbour walk.mp4', { exact: true }).waitFor({ timeout: 5000 });
  await panel.getByRole('button', { name: 'Cancel all', exact: true }).click();
  await panel
    .getByRole('heading', { name: 'No active uploads', exact: true })
    .waitFor({ timeout: 5000 });
  videoSession.release();

  // the session that came back is deleted on the service; no part of it went out
  const started = Date.now();
  let video;
  while (Date.now() - started < 20000) {
    video = [...uploader.sessions.values()].find((s) => s.contentType === 'video/mp4');
    if (video?.status === 'deleted') break;
    await page.waitForTimeout(100);
  }
  if (video?.status !== 'deleted')
    throw new Error(`the video session is ${video?.status ?? 'missing'}, not deleted`);
  if (uploader.partRequests.some((r) => r.uploadId === video.uploadId))
    throw new Error('a part of the canceled video was sent');
  if (standin.requests.some((r) => r.path === '/api/cloud/addVideo'))
    throw new Error('the canceled video was registered');
  if (standin.documents.documents.length > 0)
    throw new Error('the canceled video got a document record');
  await panel
    .getByRole('heading', { name: 'No active uploads', exact: true })
    .waitFor({ timeout: 5000 });
}
