import { useEffect, useState } from 'react';

import { errorText, log } from './data/log';
import { setupLocator } from './di/locator';
import { MyApp } from './MyApp';
import { initializeFirebase } from './platform/firebase';
import { lockPortraitUp } from './platform/orientation';
import { GoogleSignInService } from './services/GoogleSignInService';

/**
 * Start-up, each step after the previous one: Firebase, the Google sign-in service, the shared
 * HTTP client, the upright orientation. A failure of the first two is not caught: the root is
 * not shown.
 */
export async function main(): Promise<void> {
  initializeFirebase();
  await GoogleSignInService.instance.initialize();
  setupLocator();
  // A platform that refuses the lock (some tablets, multi-window) must not keep the app from showing.
  await lockPortraitUp().catch((error: unknown) => log(`main: orientation lock refused: ${errorText(error)}`));
}

let started: Promise<void> | null = null;

/** The registered root: nothing until `main()` has finished, then `MyApp`. */
export function App() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let shown = true;
    started ??= main();
    void started.then(() => {
      if (shown) setReady(true);
    });
    return () => {
      shown = false;
    };
  }, []);
  return ready ? <MyApp /> : null;
}
