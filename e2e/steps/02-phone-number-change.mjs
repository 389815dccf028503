import { openFromAccountMenu, signInPastTour } from '../signIn.mjs';

export const name =
  'account settings: a new phone number is saved with the country calling code it was entered with';

export async function run({ page, url, standin }) {
  await signInPastTour(page, url, 'ann@vistrel.test', 'ann-demo-pass');
  await openFromAccountMenu(page, 'App Settings');
  await page.getByTestId('ProfileScreen').waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Change Phone Number' }).click();

  const form = page.getByTestId('EditUserDetailsPage');
  await form.waitFor({ timeout: 10000 });
  await form.getByLabel('CURRENT PHONE NUMBER').fill('0');
  await form.getByLabel('NEW PHONE NUMBER').fill('+44 7911 123456');
  await form.getByRole('button', { name: 'Save' }).click();
  // The account is read only once this dialog has reported the save.
  await page.getByRole('alertdialog', { name: 'Phone Number Updated' }).waitFor({ timeout: 10000 });

  const ann = standin.backend.accounts().find((account) => account.email === 'ann@vistrel.test');
  // One typed string ends up in two fields: "+44 7911 123456" gives countryCode "+44" and mobile
  // "7911123456", without the inner space.
  if (ann.mobile !== '7911123456' || ann.countryCode !== '+44') {
    throw new Error(`the number was saved as ${ann.countryCode} ${ann.mobile}`);
  }
}
