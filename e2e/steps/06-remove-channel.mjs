/*
 * Removes a channel through the chooser's manage mode, then reloads the page and looks for it
 * twice: while the reply with the channel list is held back, and after it is released. The two
 * looks tell a leftover in the stored list apart from a channel the backend still returns.
 */
import {
  backendPaths,
  CHANNEL_LIST,
  channelListAsked,
  channelListCount,
  passChooserTour,
  signInWithPassword,
  watchRealtimeSocket,
} from '../signIn.mjs';

export const name = 'a channel removed on the chooser leaves the list, also after a reload';

export async function run({ page, url, standin }) {
  // Watching starts before the sign-in; the function returned here is awaited just before the
  // reload.
  const realtimeAnswered = watchRealtimeSocket(page);
  await signInWithPassword(page, url, 'ann@vistrel.test', 'ann-demo-pass');
  await passChooserTour(page);
  await page.getByRole('button', { name: 'Ben', exact: true }).waitFor({ timeout: 10000 });

  await page.getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('button', { name: 'Manage Vistrels' }).click();
  await page.getByRole('button', { name: 'Remove Ben' }).click();
  const dialog = page.getByTestId('RemoveVistrelDialog');
  await dialog.getByText('Remove Ben?').waitFor({ timeout: 5000 });
  await dialog.getByRole('button', { name: 'Remove', exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: 10000 });

  await page
    .getByRole('button', { name: 'Ben', exact: true })
    .waitFor({ state: 'detached', timeout: 10000 });
  await page.getByRole('button', { name: 'Your Vistrel' }).waitFor();
  if (!backendPaths(standin).includes('/api/deleteFromViewer'))
    throw new Error('the removal did not reach the stand-in');

  // after a reload: not from the stored list while the channel list is out, nor from its reply
  await realtimeAnswered();
  standin.holdReplies([CHANNEL_LIST]);
  // Lets channelListAsked tell the request made by the reload from earlier ones.
  const before = channelListCount(standin);
  await page.reload({ waitUntil: 'load' });
  await channelListAsked(page, standin, before);
  const ben = page.getByRole('button', { name: 'Ben', exact: true });
  // count() reads the page as it stands without waiting, so this look means something only while
  // the reply is out.
  if ((await ben.count()) !== 0)
    throw new Error('Ben came back from the stored list after a reload');
  standin.releaseReplies();
  // the reply handled: the spinner of an empty list gives way to the channel area
  await page
    .getByRole('progressbar', { name: 'Loading' })
    .waitFor({ state: 'detached', timeout: 10000 });
  await page.getByRole('button', { name: 'Your Vistrel' }).waitFor({ timeout: 10000 });
  // Looked at only once the channel area is drawn, since before that the absence would prove
  // nothing.
  if ((await ben.count()) !== 0) throw new Error('Ben came back after a reload');
}
