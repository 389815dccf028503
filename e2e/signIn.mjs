// Steps shared by the sign-in road's e2e steps.

/** Opens the app and waits for the sign-in entry (after the splash). */
export async function openToSignIn(page, url) {
  await page.goto(url, { waitUntil: 'load' });
  // the splash alone lasts about 5 s; a busy machine needs far longer to load the bundle
  await page.getByRole('button', { name: 'Login with email' }).waitFor({ timeout: 45000 });
}

/** From the entry: "Login with email", type the address and wait for its check. */
export async function enterEmail(page, email) {
  await page.getByRole('button', { name: 'Login with email' }).click();
  const field = page.getByLabel('Email', { exact: true });
  await field.waitFor({ timeout: 10000 });
  await field.click();
  await field.fill(email);
  // the spinner shows from the keystroke that makes the address valid until its check has been
  // answered, that is for the 500 ms before the check is sent and then while it runs
  const checking = page.getByLabel('Checking email');
  await checking.waitFor({ state: 'attached', timeout: 10000 });
  await checking.waitFor({ state: 'detached', timeout: 20000 });
}

/** The sign-in code the stand-in printed for the address (as the real service would e-mail it). */
export async function waitForSignInCode(lines, email) {
  for (let i = 0; i < 100; i += 1) {
    const line = lines.find((l) => l.includes(`sign-in code for ${email}`));
    if (line) return line.slice(-5);
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('the stand-in printed no code');
}

/** The chooser, the first screen of the signed-in app. */
export async function waitForChooser(page) {
  await page.getByTestId('StartWatchingScreen').waitFor({ timeout: 20000 });
}

/** What reached the stand-in's backend, by path. */
export function backendPaths(standin) {
  return standin.requests.map((r) => r.path);
}

/** The chooser's and the account menu's channel list. */
export const CHANNEL_LIST = '/api/getAllViewRequestSent';

/** How many channel-list requests have reached the stand-in. */
export const channelListCount = (standin) =>
  standin.requests.filter((r) => r.path === CHANNEL_LIST).length;

/** Waits until one more channel-list request than `before` has reached the stand-in. */
export async function channelListAsked(page, standin, before) {
  for (let i = 0; i < 200; i += 1) {
    if (channelListCount(standin) > before) return;
    await page.waitForTimeout(50);
  }
  throw new Error('the channel list was not asked for');
}

/** From the start: signs in with the e-mail and password and waits for the chooser. */
export async function signInWithPassword(page, url, email, password) {
  await openToSignIn(page, url);
  await enterEmail(page, email);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  const field = page.getByLabel('Password', { exact: true });
  await field.waitFor({ timeout: 10000 });
  await field.fill(password);
  await page.getByRole('button', { name: 'CONTINUE' }).click();
  await waitForChooser(page);
}

/**
 * From the entry, for an address without a password: "Login", then the code the stand-in printed
 * for it, typed into the code boxes.
 */
export async function enterEmailedCode(page, standinLog, email) {
  await page.getByRole('button', { name: 'Login', exact: true }).click();
  await page.getByTestId('OtpEntryPage').waitFor({ timeout: 10000 });
  const code = await waitForSignInCode(standinLog, email);
  await page.getByLabel('Code digit 1').click();
  await page.keyboard.type(code, { delay: 30 });
}

/** Signs in with the e-mail and password, then taps through the chooser's first-visit tour. */
export async function signInPastTour(page, url, email, password) {
  await signInWithPassword(page, url, email, password);
  await passChooserTour(page);
}

/** From the chooser: the account menu, then its entry named `entry`. */
export async function openFromAccountMenu(page, entry) {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  const menu = page.getByTestId('ViewProfilePage');
  await menu.waitFor({ timeout: 10000 });
  const item = menu
    .getByRole('button', { name: entry, exact: true })
    .or(menu.getByText(entry, { exact: true }))
    .first();
  await item.click();
}

/** Taps through the chooser's first-visit tour, if it shows. */
export async function passChooserTour(page) {
  const overlay = page.getByTestId('ShowcaseOverlay');
  // the tour starts a frame after the first layout
  await overlay.waitFor({ timeout: 3000 }).catch(() => {});
  for (let i = 0; i < 10 && (await overlay.count()) > 0; i += 1) {
    await overlay.click({ position: { x: 5, y: 5 } });
    await page.waitForTimeout(200);
  }
  if ((await overlay.count()) > 0) throw new Error('the chooser tour did not end');
}

/**
 * Follows the realtime database's socket from now on; the returned function waits until it has
 * answered. A reload while the socket is still opening makes the database client fall back to
 * long polling at the next start, which the local database server refuses (426).
 */
export function watchRealtimeSocket(page) {
  let answered = false;
  page.on('websocket', (socket) => {
    if (socket.url().includes('/.ws')) socket.on('framereceived', () => (answered = true));
  });
  return async function untilAnswered(timeout = 10000) {
    for (let waited = 0; !answered; waited += 50) {
      if (waited > timeout) throw new Error('the realtime database socket did not answer');
      await page.waitForTimeout(50);
    }
  };
}
