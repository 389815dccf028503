import { enterEmail, enterEmailedCode, openToSignIn, waitForChooser } from '../signIn.mjs';

export const name = 'an address without a password signs in with the e-mailed code';

export async function run({ page, url, standinLog }) {
  await openToSignIn(page, url);
  await enterEmail(page, 'cleo@vistrel.test');
  await enterEmailedCode(page, standinLog, 'cleo@vistrel.test');
  await waitForChooser(page);
}
