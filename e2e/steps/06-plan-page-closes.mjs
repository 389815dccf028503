/*
 * Opens the framed sign-up page from the e-mail sign-in, closes it and expects the app to ask the
 * backend about the typed address once more. The proof is a rise in the number of recorded
 * requests.
 */
import { enterEmail, openToSignIn } from '../signIn.mjs';

export const name =
  'the web view page closes back to the e-mail sign-in, which checks the address again';

export async function run({ page, url, standin }) {
  await openToSignIn(page, url);
  await enterEmail(page, 'nobody@vistrel.test');
  await page.getByRole('button', { name: 'Create Account' }).click();
  const plan = page.getByTestId('PlanWebViewPage');
  await plan.waitFor({ timeout: 10000 });
  const src = await plan.locator('iframe').getAttribute('src');
  if (!src?.endsWith('/newSign-in')) throw new Error(`the frame opened ${src}`);

  const checks = () => standin.requests.filter((r) => r.path === '/api/signinEmail').length;
  // Counted while the page is still open, so the check made when the address was first entered is
  // not mistaken for the new one.
  const before = checks();
  await plan.getByRole('button', { name: 'Close' }).click();
  await plan.waitFor({ state: 'detached', timeout: 10000 });
  await page.getByLabel('Email', { exact: true }).waitFor({ timeout: 10000 });
  const deadline = Date.now() + 10000;
  // The request may follow the closing with a delay, so the count is polled.
  while (checks() === before && Date.now() < deadline) await page.waitForTimeout(100);
  if (checks() === before)
    throw new Error('the address was not checked again after the page closed');
}
