import { openFromAccountMenu, openToSignIn, passChooserTour } from '../signIn.mjs';

export const name =
  'web sign-up walked to its end: the sign-up page makes the account, its completion address signs the app in, the chooser opens';

const EMAIL = 'nora@vistrel.test';

export async function run({ page, url, standin }) {
  await openToSignIn(page, url);
  await page.getByRole('link', { name: 'Create Account' }).click();
  await page.getByTestId('SignUpWebViewScreen').waitFor({ timeout: 10000 });

  // the web site's own page, in the frame
  const site = page.frameLocator('[data-testid="SignUpWebView"] iframe');
  await site.getByRole('heading', { name: 'Create your Vistrel' }).waitFor({ timeout: 10000 });

  // the site refuses an address that has an account, and keeps what was typed
  await site.getByLabel('First name').fill('Nora');
  await site.getByLabel('Last name').fill('North');
  await site.getByLabel('Email').fill('ann@vistrel.test');
  await site.getByLabel('Password').fill('nora-demo-pass');
  await site.getByRole('button', { name: 'Create account' }).click();
  await site.getByRole('alert').filter({ hasText: 'already exists' }).waitFor({ timeout: 10000 });
  if ((await site.getByLabel('First name').inputValue()) !== 'Nora')
    throw new Error('the form lost the first name');
  if (standin.requests.some((r) => r.path === '/api/getUserDetFrmCode'))
    throw new Error('a refused sign-up reached the code exchange');

  // The names are not typed again, so this second submit also relies on the form having kept them.
  await site.getByLabel('Email').fill(EMAIL);
  await site.getByLabel('Password').fill('nora-demo-pass');
  await site.getByRole('button', { name: 'Create account' }).click();

  // the completion page's code signs the new account in: the chooser takes the sign-in entry's place
  await page.getByTestId('StartWatchingScreen').waitFor({ timeout: 20000 });
  await page.getByTestId('SignUpWebViewScreen').waitFor({ state: 'detached', timeout: 10000 });
  await passChooserTour(page);
  await page.getByRole('button', { name: 'Your Vistrel', exact: true }).waitFor({ timeout: 10000 });
  const exchanges = standin.requests.filter((r) => r.path === '/api/getUserDetFrmCode');
  // The length is tested first, so the status is read only when exactly one exchange was recorded.
  if (exchanges.length !== 1 || exchanges[0].status !== 200)
    throw new Error(`the code was exchanged ${exchanges.length} times`);
  const nora = standin.backend.accounts().find((a) => a.email === EMAIL);
  // A webCode that is still set means the code was not used up, so the account must exist with
  // that member undefined.
  if (!nora || nora.webCode !== undefined)
    throw new Error('the account was not made, or its code is still open');

  // the session is Nora's: her settings show her address
  await openFromAccountMenu(page, 'App Settings');
  // The search stays inside the profile screen, so the address shown elsewhere on the page would
  // not count.
  await page
    .getByTestId('ProfileScreen')
    .getByText(EMAIL, { exact: true })
    .waitFor({ timeout: 10000 });
}
