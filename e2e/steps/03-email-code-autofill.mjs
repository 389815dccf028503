import { enterEmail, openToSignIn, waitForChooser, waitForSignInCode } from '../signIn.mjs';

export const name =
  'a whole code put into the first box at once, as the autofill does, fills the boxes and signs in';

export async function run({ page, url, standin, standinLog }) {
  await openToSignIn(page, url);
  await enterEmail(page, 'cleo@vistrel.test');
  await page.getByRole('button', { name: 'Login', exact: true }).click();

  await page.getByTestId('OtpEntryPage').waitFor({ timeout: 10000 });
  const code = await waitForSignInCode(standinLog, 'cleo@vistrel.test');
  await page.getByLabel('Code digit 1').click();
  // the check's reply waits, so the boxes can be read while it runs
  standin.holdReplies(['/api/auth/verifyEmail'], 1500);
  // one input event with the whole text, as a paste or the one-time-code autofill gives it
  await page.keyboard.insertText(code);
  const boxes = await Promise.all(
    [1, 2, 3, 4, 5].map((n) => page.getByLabel(`Code digit ${n}`).inputValue()),
  );
  if (boxes.map((text) => text.replaceAll('\u200B', '')).join('') !== code)
    throw new Error(`the boxes hold ${JSON.stringify(boxes)}`);
  // the check started by itself
  await page.getByLabel('Verifying').waitFor({ timeout: 5000 });
  await waitForChooser(page);
}
