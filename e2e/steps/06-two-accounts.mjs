/*
 * Signs in two accounts one after the other in the same page and checks that nothing of the first
 * one's channels shows for the second. The second account's channel list is held back twice, for
 * the chooser and again for the menu, so each place is seen both before and after its reply. Each
 * hold and count comes before the step that triggers the request.
 */
import {
  CHANNEL_LIST,
  channelListAsked,
  channelListCount,
  enterEmail,
  enterEmailedCode,
  signInPastTour,
  waitForChooser,
} from '../signIn.mjs';

export const name =
  "after a log-out the next account's chooser and menu list only its own channels, before and after the list's reply";

/** Ann's channel (Ben) shows nowhere on the page. */
async function showsNoBen(page, moment) {
  // The exact match ignores longer texts that merely contain the name. It reads the page at once,
  // so callers first wait until the state they mean has been reached.
  if ((await page.getByText('Ben', { exact: true }).count()) > 0)
    throw new Error(`Ben, a channel of the account before, shows ${moment}`);
}

export async function run({ page, url, standin, standinLog }) {
  // Ann watches Ben; her menu caches the strip
  await signInPastTour(page, url, 'ann@vistrel.test', 'ann-demo-pass');
  // Ben has to be visible for Ann first, otherwise his absence later would prove nothing.
  await page.getByRole('button', { name: 'Ben', exact: true }).waitFor({ timeout: 10000 });
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  const menu = page.getByTestId('ViewProfilePage');
  await menu
    .getByTestId('VistrelStrip')
    .getByRole('button', { name: 'Ben', exact: true })
    .waitFor({ timeout: 10000 });

  await menu.getByRole('button', { name: 'Log Out', exact: true }).click();
  await page.getByRole('button', { name: 'Login with email' }).waitFor({ timeout: 10000 });

  // Cleo signs in with her code; her channel list is held back
  standin.holdReplies([CHANNEL_LIST]);
  let before = channelListCount(standin);
  await enterEmail(page, 'cleo@vistrel.test');
  await enterEmailedCode(page, standinLog, 'cleo@vistrel.test');
  await channelListAsked(page, standin, before);
  await showsNoBen(page, "while Cleo's list is out");
  standin.releaseReplies();
  await waitForChooser(page);
  await page.getByRole('button', { name: 'Ann', exact: true }).waitFor({ timeout: 10000 });
  await showsNoBen(page, "on Cleo's chooser");
  // Counting the tiles also catches a foreign channel under some other name.
  if ((await page.getByTestId('VistrelTile').count()) !== 1)
    throw new Error("Cleo's chooser should list Ann alone");

  // her menu, its list held back: nothing cached for Ann shows, then Cleo's list
  standin.holdReplies([CHANNEL_LIST]);
  // Counted afresh, because Cleo's chooser has already asked for the list since the first count.
  before = channelListCount(standin);
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await menu.waitFor({ timeout: 10000 });
  await channelListAsked(page, standin, before);
  await showsNoBen(page, "in Cleo's menu before its list arrives");
  // The placeholders show that the strip is waiting, so it was not simply filled from a cache.
  if ((await menu.getByTestId('VistrelShimmerItem').count()) === 0)
    throw new Error("Cleo's strip should wait for its list");
  standin.releaseReplies();
  const strip = menu.getByTestId('VistrelStrip');
  await strip.getByRole('button', { name: 'Ann', exact: true }).waitFor({ timeout: 10000 });
  await showsNoBen(page, "in Cleo's menu");
  const tiles = await strip.getByRole('button').allTextContents();
  if (tiles.length !== 2)
    throw new Error(`Cleo's strip should hold Ann and the request tile, not ${tiles.length} tiles`);
}
