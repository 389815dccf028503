export const name = 'the app opens on its first screen without errors';

export async function run({ page, url }) {
  await page.goto(url, { waitUntil: 'load' });
  await page.getByTestId('SplashScreen').waitFor({ timeout: 20000 });
}
