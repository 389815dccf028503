/**
 * Times the start from just before navigation, so loading the bundle counts too; an entry that
 * shows in under 4500 ms fails the run.
 */
export const name = 'a fresh start shows the splash, then the sign-in entry after about 5 s';

export async function run({ page, url }) {
  const opened = Date.now();
  await page.goto(url, { waitUntil: 'load' });
  await page.getByTestId('SplashScreen').waitFor({ timeout: 20000 });
  await page.getByRole('button', { name: 'Login with email' }).waitFor({ timeout: 15000 });
  const waited = Date.now() - opened;
  if (waited < 4500)
    throw new Error(`the sign-in entry came after ${waited} ms, before the splash's 5 s`);
}
