// Steps shared by the upload road's e2e steps.
import { openFromAccountMenu } from './signIn.mjs';

/**
 * From the chooser: the dashboard's "UPLOAD", "Video" and the file given to the system picker.
 * Resolves with the single-video form once it offers to publish.
 */
export async function openUploadForm(page, file) {
  await openFromAccountMenu(page, 'Content Dashboard');
  const home = page.getByTestId('HomePage');
  await home.waitFor({ timeout: 10000 });
  await home.getByRole('button', { name: 'UPLOAD' }).click();
  const chooser = page.waitForEvent('filechooser', { timeout: 10000 });
  await page.getByRole('button', { name: 'Video', exact: true }).click();
  await (await chooser).setFiles(file);
  const form = page.getByTestId('UploadScreenV2');
  await form.getByRole('button', { name: 'PUBLISH VIDEO' }).waitFor({ timeout: 20000 });
  return form;
}

/** Types the title once the catalogs are in (the first category is chosen), then publishes. */
export async function publishVideo(page, form, title) {
  await form.getByRole('button', { name: /^Category / }).waitFor({ timeout: 10000 });
  await form.getByLabel('Title', { exact: true }).fill(title);
  await form.getByRole('button', { name: 'PUBLISH VIDEO' }).click();
}
