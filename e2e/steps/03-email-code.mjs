import { enterEmail, openToSignIn, waitForChooser } from '../signIn.mjs';

export const name = 'an address without a password signs in with the e-mailed code';

export async function run({ page, url, standinLog }) {
  await openToSignIn(page, url);
  await enterEmail(page, 'cleo@vistrel.test');
  await page.getByRole('button', { name: 'Login', exact: true }).click();

  await page.getByTestId('OtpEntryPage').waitFor({ timeout: 10000 });
  const code = await waitForCode(standinLog, 'cleo@vistrel.test');
  const first = page.getByLabel('Code digit 1');
  await first.click();
  await page.keyboard.type(code, { delay: 30 });
  await waitForChooser(page);
}

async function waitForCode(lines, email) {
  for (let i = 0; i < 100; i += 1) {
    const line = lines.find((l) => l.includes(`sign-in code for ${email}`));
    if (line) return line.slice(-5);
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the stand-in printed no code');
}
