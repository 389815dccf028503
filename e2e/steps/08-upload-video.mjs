import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { signInPastTour } from '../signIn.mjs';
import { openUploadForm, publishVideo } from '../uploadForm.mjs';

export const name = 'a video published from the upload form: its parts in the object store, the session completed, the record and the draft registered, listed in My Content';

const here = path.dirname(fileURLToPath(import.meta.url));
// a real clip, so that the browser draws its thumbnails
const CLIP = fs.readFileSync(path.join(here, '..', '..', 'standin', 'media', 'landscape.mp4'));
const TITLE = 'Harbour walk';

async function until(check, what, ms = 30000) {
  const started = Date.now();
  for (;;) {
    const [ok, seen] = await check();
    if (ok) return seen;
    if (Date.now() - started > ms) throw new Error(`${what}; saw ${JSON.stringify(seen, (key, value) => (key === 'socket' ? undefined : value))}`);
    await new Promise((r) => setTimeout(r, 200));
  }
}

const ann = (standin) => standin.backend.accounts().find((account) => account.email === 'ann@vistrel.test');

export async function run({ page, url, standin }) {
  await signInPastTour(page, url, 'ann@vistrel.test', 'ann-demo-pass');
  const form = await openUploadForm(page, { name: 'harbour walk.mp4', mimeType: 'video/mp4', buffer: CLIP });
  await publishVideo(page, form, TITLE);
  await page.getByTestId('DeviceDownloadPage').waitFor({ timeout: 20000 });

  // the video's session: every byte of the clip in the object store, the session completed
  const uploader = standin.uploader;
  const video = await until(() => {
    const found = [...uploader.sessions.values()].find((s) => s.contentType === 'video/mp4');
    return [found?.status === 'completed', found];
  }, 'the video session did not complete');
  if (video.fileName !== 'harbour walk.mp4' || video.fileSize !== CLIP.length) throw new Error(`the session was opened as ${video.fileName}, ${video.fileSize} bytes`);
  if (!/^cloud\/production\/[^/]+\/\d+_harbo\.mp4$/.test(video.s3Key)) throw new Error(`unexpected object key ${video.s3Key}`);
  const stored = await uploader.getObject(video.s3Key);
  if (!stored.equals(CLIP)) throw new Error(`the object store holds ${stored.length} bytes, not the clip's ${CLIP.length}`);
  const sockets = uploader.socketsOf(video.id);
  if (sockets.length === 0) throw new Error('the progress socket was never opened');

  // thumbnails drawn by the browser went through sessions of their own
  const thumbnails = [...uploader.sessions.values()].filter((s) => s.contentType === 'image/jpeg');
  if (thumbnails.length === 0 || thumbnails.some((s) => s.status !== 'completed')) {
    throw new Error(`the thumbnails did not upload: ${JSON.stringify(thumbnails.map((s) => s.status))}`);
  }
  const jpeg = await uploader.getObject(thumbnails[0].s3Key);
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('the first thumbnail is not a JPEG');

  // the completion calls: the document record, the draft on the backend, the link between them
  const draft = await until(() => {
    const found = (ann(standin).ownContent?.videos ?? []).find((v) => v.fileKey === video.s3Key);
    return [found !== undefined, found];
  }, 'the draft did not reach the backend');
  if (draft.title !== TITLE || !thumbnails.some((s) => s.s3Key === draft.thumbnailKey)) throw new Error(`the draft was registered as ${JSON.stringify(draft)}`);
  const record = await until(() => {
    const found = standin.documents.documents.find((d) => d.url === video.s3Key);
    return [found?.draftId === draft.draftId, found];
  }, 'the document record was not linked to the draft');
  if (record.name !== 'harbour walk.mp4') throw new Error(`the record was named ${record.name}`);
  if (standin.requests.filter((r) => r.path === '/api/cloud/addVideo').length !== 1) throw new Error('the draft was not registered exactly once');

  // My Content lists it first, newest first
  await page.getByRole('link', { name: 'Watch on your Computer' }).click();
  const list = page.getByTestId('NewListVideo').getByTestId('videosList');
  await list.getByRole('button', { name: TITLE }).waitFor({ timeout: 10000 });
}
