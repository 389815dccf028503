import { passChooserTour, signInWithPassword } from '../signIn.mjs';

export const name =
  'photos from the gallery into a new album: the existing albums, the cover, the publish, the photo request and the uploads panel';

// A 1 × 1 picture; each photo differs in its last byte so the cover can be told apart.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const photo = (n) => ({
  name: `beach-${n}.png`,
  mimeType: 'image/png',
  buffer: Buffer.concat([PNG, Buffer.from([n])]),
});

export async function run({ page, url, standin }) {
  await signInWithPassword(page, url, 'ann@vistrel.test', 'ann-demo-pass');
  await passChooserTour(page);

  // the chooser's upload button opens the options sheet; "Photos" opens the gallery
  await page.getByRole('button', { name: 'Upload', exact: true }).click();
  const photos = page.getByRole('button', { name: 'Photos', exact: true });
  await photos.waitFor({ timeout: 10000 });
  const [chooser] = await Promise.all([
    page.waitForEvent('filechooser', { timeout: 10000 }),
    photos.click(),
  ]);
  await chooser.setFiles([photo(1), photo(2)]);

  const screen = page.getByTestId('UploadPhotoScreenV2');
  await screen.waitFor({ timeout: 10000 });
  await screen.getByText('2 photos', { exact: true }).waitFor({ timeout: 5000 });

  // the owner's albums are listed under "Choose Existing"
  await screen.getByRole('tab', { name: 'Choose Existing' }).click();
  await screen.getByRole('radio', { name: 'Summer 2026' }).waitFor({ timeout: 10000 });
  await screen.getByRole('tab', { name: 'Create New' }).click();

  // a new album, the second photo as its cover
  await screen.getByLabel('Album name').fill('Beach day');
  await screen.getByRole('button', { name: 'Photo 2', exact: true }).click();
  await screen.getByRole('button', { name: 'PUBLISH ALBUM' }).click();

  // the screen leaves for My Content once the album exists, and the photos follow; My Content
  // lists the new album
  await screen.waitFor({ state: 'detached', timeout: 10000 });
  await page.getByTestId('NewListVideo').waitFor({ timeout: 10000 });
  const ann = standin.backend.accounts().find((a) => a.email === 'ann@vistrel.test');
  const deadline = Date.now() + 10000;
  let album;
  while (Date.now() < deadline) {
    album = ann.layout?.albums.find((a) => a.title === 'Beach day');
    if (album?.photos.length === 2) break;
    await page.waitForTimeout(100);
  }
  const names = album?.photos.map((p) => p.title).join();
  if (names !== 'beach-1.png,beach-2.png') throw new Error(`the album holds ${names}`);
  if (album.visibility !== '2') throw new Error(`the album's visibility is ${album.visibility}`);
  const cover = `data:image/png;base64,${photo(2).buffer.toString('base64')}`;
  if (album.icon !== cover) throw new Error('the album cover is not the second photo');
  const posts = standin.requests.filter((r) => r.path === '/api/addPhotoContent');
  if (posts.length !== 1 || posts[0].status !== 200)
    throw new Error(`expected one photo request, got ${posts.length}`);

  // once the photos are in, the owner's content list reloads in the background
  const refreshed = () =>
    standin.requests.some(
      (r) => r.path === '/api/V1/getMyContentsBasedOnUploadDate' && r.status === 200,
    );
  for (let i = 0; i < 100 && !refreshed(); i += 1) await page.waitForTimeout(100);
  if (!refreshed()) throw new Error('the content list did not reload after the photos');
  await page
    .getByTestId('NewListVideo')
    .getByText('Beach day', { exact: true })
    .first()
    .waitFor({ timeout: 10000 });

  // My Content opens the uploads panel, which lists the album's upload until it is cleared
  await page.getByRole('button', { name: 'Uploads', exact: true }).click();
  const panel = page.getByTestId('UploadsPanelMobile');
  await panel.waitFor({ timeout: 10000 });
  await panel
    .getByRole('heading', { name: 'Uploaded 1 file', exact: true })
    .waitFor({ timeout: 5000 });
  const row = panel.getByTestId(`PhotoUploadRow-${album.id}`);
  await row.getByText('Beach day', { exact: true }).waitFor({ timeout: 5000 });
  await row.getByText('2 photos', { exact: true }).waitFor({ timeout: 5000 });
  await panel.getByRole('button', { name: 'Clear all', exact: true }).click();
  await panel
    .getByRole('heading', { name: 'No active uploads', exact: true })
    .waitFor({ timeout: 5000 });
  await panel.getByRole('button', { name: 'Close', exact: true }).click();
  await panel.waitFor({ state: 'detached', timeout: 5000 });
}
