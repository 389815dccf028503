import { enterEmail, openToSignIn, waitForChooser, waitForSignInCode } from '../signIn.mjs';

export const name = 'an address without a password signs in with the e-mailed code';

export async function run({ page, url, standinLog }) {
  await openToSignIn(page, url);
  await enterEmail(page, 'cleo@vistrel.test');
  await page.getByRole('button', { name: 'Login', exact: true }).click();

  await page.getByTestId('OtpEntryPage').waitFor({ timeout: 10000 });
  const code = await waitForSignInCode(standinLog, 'cleo@vistrel.test');
  const first = page.getByLabel('Code digit 1');
  await first.click();
  await page.keyboard.type(code, { delay: 30 });
  await waitForChooser(page);
}

