import { openFromAccountMenu, signInPastTour } from '../signIn.mjs';

export const name =
  "a video's details edited and saved: the editor opens with its category, a toast leaves DELETE VIDEO reachable, My Content shows the new title and category";

const SAVES = '/api/addVideoContnet';

/** Where two boxes meet (a width or height of 0 or less when they do not). */
function overlap(a, b) {
  const x = Math.max(a.x, b.x);
  const y = Math.max(a.y, b.y);
  return {
    x,
    y,
    width: Math.min(a.x + a.width, b.x + b.width) - x,
    height: Math.min(a.y + a.height, b.y + b.height) - y,
  };
}

export async function run({ page, url, standin }) {
  await signInPastTour(page, url, 'ann@vistrel.test', 'ann-demo-pass');
  await openFromAccountMenu(page, 'Content');
  const list = page.getByTestId('NewListVideo').getByTestId('videosList');
  await list.getByRole('button', { name: 'Alps by train' }).click({ timeout: 10000 });

  // the editor reads the video's saved details: its title and its category
  const editor = page.getByTestId('EditVideoScreenV2');
  const title = editor.getByLabel('Title', { exact: true });
  await title.waitFor({ timeout: 10000 });
  if ((await title.inputValue()) !== 'Alps by train')
    throw new Error(`the editor opened with the title "${await title.inputValue()}"`);
  await editor.getByRole('button', { name: 'Category Travel' }).waitFor({ timeout: 10000 });

  // "Group" without a group: the form's toast, over the bottom buttons; DELETE VIDEO still answers
  await editor.getByRole('radio', { name: 'Group' }).click();
  await editor.getByRole('button', { name: 'UPDATE VIDEO' }).click();
  const toast = page.getByTestId('Toast').filter({ hasText: 'Please select at least one group' });
  await toast.waitFor({ timeout: 5000 });
  // once it has slid in, the toast lies over the top of DELETE VIDEO: a tap there still deletes
  const remove = editor.getByRole('button', { name: 'DELETE VIDEO' });
  const { height } = page.viewportSize();
  let over = null;
  for (let tries = 0, settled = null; over === null && tries < 40; tries += 1) {
    await page.waitForTimeout(25);
    const now = await toast.boundingBox();
    const inView = now !== null && now.y + now.height <= height;
    if (inView && settled && now.y === settled.y) over = overlap(now, await remove.boundingBox());
    settled = now;
  }
  if (!over || over.height <= 0 || over.width <= 0)
    throw new Error(
      'the toast did not come to rest over DELETE VIDEO; the check needs them to meet',
    );
  await page.mouse.click(over.x + over.width / 2, over.y + over.height / 2);
  const dialog = page.getByTestId('DeleteVideoDialog');
  await dialog.waitFor({ timeout: 5000 });
  await dialog.getByRole('button', { name: 'Cancel' }).click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 });
  if (standin.requests.some((r) => r.path === SAVES || r.path === '/api/deleteVideo'))
    throw new Error('a refused form reached the backend');

  // a new title and category, saved
  await editor.getByRole('radio', { name: 'Private' }).click();
  await title.fill('Alps by night train');
  await editor.getByRole('button', { name: 'Category Travel' }).click();
  const sheet = page.getByTestId('CategoryBottomSheet');
  await sheet.getByRole('button', { name: 'Family', exact: true }).click({ timeout: 10000 });
  await editor.getByRole('button', { name: 'Category Family' }).waitFor({ timeout: 5000 });
  await editor.getByRole('button', { name: 'UPDATE VIDEO' }).click();
  await editor.getByRole('button', { name: 'Video updated' }).waitFor({ timeout: 10000 });
  await editor.waitFor({ state: 'detached', timeout: 10000 });
  const saves = standin.requests.filter((r) => r.path === SAVES);
  if (saves.length !== 1 || saves[0].status !== 200)
    throw new Error(`the save went ${saves.length} times`);

  // My Content, reloaded by the save's change notice, lists the video under its new title and category
  const renamed = list.getByRole('button', { name: 'Alps by night train' });
  await renamed.getByText('Family', { exact: true }).waitFor({ timeout: 10000 });
  await renamed.getByText('Private', { exact: true }).waitFor({ timeout: 5000 });
  if ((await list.getByRole('button', { name: 'Alps by train' }).count()) !== 0)
    throw new Error('the old title is still listed');

  // and the editor opens on what was saved
  await renamed.click();
  await title.waitFor({ timeout: 10000 });
  if ((await title.inputValue()) !== 'Alps by night train')
    throw new Error(`the saved title did not come back: "${await title.inputValue()}"`);
  await editor.getByRole('button', { name: 'Category Family' }).waitFor({ timeout: 10000 });
}
