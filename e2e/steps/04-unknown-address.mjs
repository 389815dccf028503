/*
 * Passes only if the page offers Create Account after the address check and a click on it brings
 * up PlanWebViewPage.
 */
import { enterEmail, openToSignIn } from '../signIn.mjs';

export const name = 'an unknown address leads to the web sign-up';

export async function run({ page, url }) {
  await openToSignIn(page, url);
  await enterEmail(page, 'nobody@vistrel.test');
  const create = page.getByRole('button', { name: 'Create Account' });
  await create.waitFor({ timeout: 10000 });
  await create.click();
  await page.getByTestId('PlanWebViewPage').waitFor({ timeout: 10000 });
}
