import { expectAccessible } from '../axe.mjs';

export const name =
  "the intro clip plays on the splash under the browser's own autoplay rule; the sign-in entry passes axe";

// Only muted media may start by itself here, as in a browser a person uses.
export const browser = { autoplayWithoutGesture: false };

const SPLASH_MS = 5000;
const CLIP = '[data-testid="SplashScreen"] video';

export async function run({ page, url }) {
  await page.setViewportSize({ width: 390, height: 844 });
  await page.goto(url, { waitUntil: 'load' });
  await page.getByTestId('SplashScreen').waitFor({ timeout: 45000 });
  const shown = Date.now();
  const left = () => Math.max(SPLASH_MS - (Date.now() - shown), 1);

  // The clip's element advances while the splash is still up, within its 5 s.
  await page.waitForFunction((clip) => document.querySelector(clip)?.currentTime > 0, CLIP, {
    timeout: left(),
  });
  const first = await page.evaluate((clip) => document.querySelector(clip).currentTime, CLIP);
  await page.waitForFunction(
    ([clip, since]) => document.querySelector(clip)?.currentTime > since,
    [CLIP, first],
    { timeout: left() },
  );

  await page.getByRole('button', { name: 'Login with email' }).waitFor({ timeout: 15000 });
  await expectAccessible(page, 'the sign-in entry');
}
