import { enterEmail, openToSignIn, waitForChooser, watchRealtimeSocket } from '../signIn.mjs';

export const name =
  'e-mail and password sign in and reach the chooser; the session survives a reload';

export async function run({ page, url, standin }) {
  // Listening has to begin before the first navigation: a socket opened earlier would go
  // unnoticed.
  const realtimeAnswered = watchRealtimeSocket(page);
  await openToSignIn(page, url);
  await enterEmail(page, 'ann@vistrel.test');
  await page.getByRole('button', { name: 'Login', exact: true }).click();

  const password = page.getByLabel('Password', { exact: true });
  await password.waitFor({ timeout: 10000 });
  await password.fill('ann-demo-pass');
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await waitForChooser(page);

  // the signed-in start ran: the profile and the channel list came from the stand-in
  const paths = standin.requests.map((r) => r.path);
  for (const path of ['/api/v4/signin', '/api/getMyProfile', '/api/getAllViewRequestSent']) {
    if (!paths.includes(path)) throw new Error(`${path} was not requested: ${paths.join(', ')}`);
  }

  // a stored session skips the sign-in at the next start
  await realtimeAnswered();
  // Emptied so that the profile request of the first sign-in cannot satisfy the check after the
  // reload.
  standin.requests.length = 0;
  await page.reload({ waitUntil: 'load' });
  await page.getByTestId('SplashScreen').waitFor({ timeout: 20000 });
  await waitForChooser(page);
  if (!standin.requests.some((r) => r.path === '/api/getMyProfile'))
    throw new Error('the stored session did not load the profile');
}
