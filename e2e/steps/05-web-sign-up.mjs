import { openToSignIn } from '../signIn.mjs';

export const name =
  '"Create Account" opens the web site\'s sign-up page in a frame; the chevron comes back';

export async function run({ page, url }) {
  await openToSignIn(page, url);
  await page.getByRole('link', { name: 'Create Account' }).click();
  await page.getByTestId('SignUpWebViewScreen').waitFor({ timeout: 10000 });

  // the browser's web view is an iframe on the web site's sign-up page
  const frame = page.getByTestId('SignUpWebView').locator('iframe');
  await frame.waitFor({ timeout: 10000 });
  const src = await frame.getAttribute('src');
  if (!src?.endsWith('/newSign-in')) throw new Error(`the frame opened ${src}`);
  // camera and microphone go to the web site's own pages only
  const allow = (await frame.getAttribute('allow')) ?? '';
  if (!allow.includes('camera'))
    throw new Error(`the sign-up frame may not ask for the camera: "${allow}"`);
  // a page reached inside the frame may neither replace the app's tab nor open windows
  const sandbox = new Set(
    ((await frame.getAttribute('sandbox')) ?? '').split(/\s+/).filter(Boolean),
  );
  const expected = ['allow-forms', 'allow-same-origin', 'allow-scripts'];
  if ([...sandbox].sort().join(' ') !== expected.join(' '))
    throw new Error(`the frame's sandbox is "${[...sandbox].join(' ')}"`);

  await page.getByTestId('SignUpWebViewScreen').getByRole('button', { name: 'Back' }).click();
  await page.getByRole('button', { name: 'Login with email' }).waitFor({ timeout: 10000 });
}
