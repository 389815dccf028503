/*
 * Walks through the chooser as Ann in one session: the tour, the channel list, an access request
 * to Cleo, a refused one to Ben, and Ben's channel. The order matters, since the tour has to be
 * gone before the rest is used and each dialog is closed before the next part starts.
 */
import { backendPaths, passChooserTour, signInWithPassword } from '../signIn.mjs';

export const name =
  'the chooser lists the channels to watch, asks an owner for access and opens a channel';

export async function run({ page, url, standin, standinLog }) {
  // Stops short of the tour, unlike signInPastTour, because the tour is checked here before it is
  // tapped away.
  await signInWithPassword(page, url, 'ann@vistrel.test', 'ann-demo-pass');

  // the first visit shows the tour over the upload button
  await page.getByTestId('ShowcaseOverlay').waitFor({ timeout: 5000 });
  await page.getByRole('button', { name: /^Start Uploading!/ }).waitFor({ timeout: 5000 });
  await passChooserTour(page);

  // Ann watches Ben's channel; her own is "Your Vistrel"
  const ben = page.getByRole('button', { name: 'Ben', exact: true });
  await ben.waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Your Vistrel' }).waitFor();
  // count() reads the page at once without waiting, so the two waits before it make sure the list
  // is drawn.
  if ((await page.getByTestId('VistrelTile').count()) !== 1)
    throw new Error('the chooser should list Ben alone');

  // ask Cleo for access
  await page.getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('button', { name: 'Request Access', exact: true }).click();
  const dialog = page.getByTestId('RequestAccessDialog');
  await dialog.waitFor({ timeout: 5000 });
  await dialog.getByLabel('Search Users').fill('cleo@vistrel.test');
  await dialog
    .getByRole('button', { name: 'cleo@vistrel.test', exact: true })
    .click({ timeout: 10000 });
  // The Remove button shows that the address has been picked, so the request is not sent before
  // that.
  await dialog.getByRole('button', { name: 'Remove cleo@vistrel.test' }).waitFor();
  await dialog.getByRole('button', { name: 'Request Access', exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: 10000 });
  await page
    .getByTestId('SnackBar')
    .filter({ hasText: 'Request Sent Successfully' })
    .waitFor({ timeout: 5000 });
  // The log is read once, without polling, after the snack bar has confirmed the request.
  if (
    !standinLog.some((line) => line.includes('ann@vistrel.test asks cleo@vistrel.test for access'))
  ) {
    throw new Error('the request did not reach the stand-in');
  }

  // Ben is already connected: he cannot be asked again
  await page.getByRole('button', { name: 'Actions' }).click();
  await page.getByRole('button', { name: 'Request Access', exact: true }).click();
  // A locator is looked up anew at each use, so the same constant finds the reopened dialog.
  await dialog.waitFor({ timeout: 5000 });
  await dialog.getByLabel('Search Users').fill('ben@vistrel.test');
  await dialog
    .getByRole('button', { name: 'ben@vistrel.test', exact: true })
    .click({ timeout: 10000 });
  await page
    .getByRole('alertdialog', { name: /You already have an connection with the user/ })
    .waitFor({ timeout: 5000 });
  await page.keyboard.press('Escape');
  await page
    .getByRole('alertdialog', { name: /You already have an connection/ })
    .waitFor({ state: 'detached', timeout: 5000 });
  await dialog.getByRole('button', { name: 'Close', exact: true }).click();
  await dialog.waitFor({ state: 'detached', timeout: 5000 });

  // a tap on Ben opens his channel's home and loads its sections
  standin.requests.length = 0;
  await ben.click();
  await page.getByTestId('AccountHomePage').waitFor({ timeout: 10000 });
  // Polls for up to 50 × 100 ms, about 5 s; the loop also ends quietly when time runs out, hence
  // the check after it.
  for (let i = 0; i < 50 && !backendPaths(standin).includes('/contents/getContentDetails'); i += 1)
    await page.waitForTimeout(100);
  if (!backendPaths(standin).includes('/contents/getContentDetails'))
    throw new Error("Ben's sections were not asked for");
}
