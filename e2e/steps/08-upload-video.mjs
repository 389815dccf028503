import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { signInPastTour } from '../signIn.mjs';
import { openUploadForm, publishVideo } from '../uploadForm.mjs';

export const name =
  'a video published from the upload form: its parts in the object store, the session completed, the record and the draft registered; My Content shows the upload row, then the listed draft, without reopening';

const here = path.dirname(fileURLToPath(import.meta.url));
// a real clip, so that the browser draws its thumbnails
const CLIP = fs.readFileSync(path.join(here, '..', '..', 'standin', 'media', 'landscape.mp4'));
const TITLE = 'Harbour walk';

async function until(check, what, ms = 30000) {
  const started = Date.now();
  for (;;) {
    const [ok, seen] = await check();
    if (ok) return seen;
    if (Date.now() - started > ms)
      throw new Error(
        `${what}; saw ${JSON.stringify(seen, (key, value) => (key === 'socket' ? undefined : value))}`,
      );
    await new Promise((r) => setTimeout(r, 200));
  }
}

const ann = (standin) =>
  standin.backend.accounts().find((account) => account.email === 'ann@vistrel.test');

export async function run({ page, url, standin }) {
  await signInPastTour(page, url, 'ann@vistrel.test', 'ann-demo-pass');
  const form = await openUploadForm(page, {
    name: 'harbour walk.mp4',
    mimeType: 'video/mp4',
    buffer: CLIP,
  });
  // the draft's registration answers late, so the upload row is seen while the upload runs
  standin.holdReplies(['/api/cloud/addVideo'], 3000);
  await publishVideo(page, form, TITLE);

  // Ann has uploaded before: My Content opens on its Videos tab, with the running upload's row
  // (the dashboard beneath holds a My Content tab of its own)
  const myContent = page.locator(
    '[data-testid="NewListVideo"]:not([data-testid="DashboardPage-Content"] *)',
  );
  await myContent.waitFor({ timeout: 20000 });
  const opened = await myContent.elementHandle();
  const list = myContent.getByTestId('videosList');
  const uploadRow = list.locator('[data-testid^="UploadRow-"]').filter({ hasText: TITLE });
  await uploadRow.waitFor({ timeout: 20000 });

  // the video's session: every byte of the clip in the object store, the session completed
  const uploader = standin.uploader;
  const video = await until(() => {
    const found = [...uploader.sessions.values()].find((s) => s.contentType === 'video/mp4');
    return [found?.status === 'completed', found];
  }, 'the video session did not complete');
  if (video.fileName !== 'harbour walk.mp4' || video.fileSize !== CLIP.length)
    throw new Error(`the session was opened as ${video.fileName}, ${video.fileSize} bytes`);
  if (!/^cloud\/production\/[^/]+\/\d+_harbo\.mp4$/.test(video.s3Key))
    throw new Error(`unexpected object key ${video.s3Key}`);
  const stored = await uploader.getObject(video.s3Key);
  if (!stored.equals(CLIP))
    throw new Error(`the object store holds ${stored.length} bytes, not the clip's ${CLIP.length}`);
  const sockets = uploader.socketsOf(video.id);
  if (sockets.length === 0) throw new Error('the progress socket was never opened');

  // thumbnails drawn by the browser went through sessions of their own
  const thumbnails = [...uploader.sessions.values()].filter((s) => s.contentType === 'image/jpeg');
  if (thumbnails.length === 0 || thumbnails.some((s) => s.status !== 'completed')) {
    throw new Error(
      `the thumbnails did not upload: ${JSON.stringify(thumbnails.map((s) => s.status))}`,
    );
  }
  const jpeg = await uploader.getObject(thumbnails[0].s3Key);
  if (jpeg[0] !== 0xff || jpeg[1] !== 0xd8) throw new Error('the first thumbnail is not a JPEG');

  // the completion calls: the document record, the draft on the backend, the link between them
  const draft = await until(() => {
    const found = (ann(standin).ownContent?.videos ?? []).find((v) => v.fileKey === video.s3Key);
    return [found !== undefined, found];
  }, 'the draft did not reach the backend');
  if (draft.title !== TITLE || !thumbnails.some((s) => s.s3Key === draft.thumbnailKey))
    throw new Error(`the draft was registered as ${JSON.stringify(draft)}`);
  const record = await until(() => {
    const found = standin.documents.documents.find((d) => d.url === video.s3Key);
    return [found?.draftId === draft.draftId, found];
  }, 'the document record was not linked to the draft');
  if (record.name !== 'harbour walk.mp4') throw new Error(`the record was named ${record.name}`);
  if (standin.requests.filter((r) => r.path === '/api/cloud/addVideo').length !== 1)
    throw new Error('the draft was not registered exactly once');

  // the row hands over to the listed draft, on the same screen: the registration's change notice
  // reloads the list, newest first, with the "DRAFT" badge and the uploaded thumbnail
  const listed = list.getByRole('button', { name: TITLE });
  await uploadRow.waitFor({ state: 'detached', timeout: 10000 });
  await listed.waitFor({ timeout: 3000 });
  await listed.getByTestId('DraftBadge').waitFor({ timeout: 1000 });
  const titles = await list
    .getByRole('button')
    .evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-label')));
  if (titles[0] !== TITLE)
    throw new Error(`the new draft is not listed first: ${titles.join(', ')}`);
  const picture = listed.getByTestId('RowThumbnail').locator('img').first();
  const src = await picture.getAttribute('src', { timeout: 5000 });
  if (src !== `${standin.storageOrigin}/${draft.thumbnailKey}`)
    throw new Error(`the row shows the thumbnail ${src}`);
  await until(
    async () => {
      const drawn = await picture.evaluate((img) => img.complete && img.naturalWidth > 0);
      return [drawn, drawn];
    },
    'the uploaded thumbnail was not drawn',
    5000,
  );
  if (!(await opened.evaluate((element) => element.isConnected)))
    throw new Error('My Content was opened again instead of reloading');
}
