import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { Text } from './common/Text';
import { settings, settingsRefusal } from './config';
import { errorText, log } from './data/log';
import { setupLocator } from './di/locator';
import { MyApp } from './MyApp';
import { initializeFirebase } from './platform/firebase';
import { lockPortraitUp } from './platform/orientation';
import { GoogleSignInService } from './services/GoogleSignInService';

/** Start-up stopped before anything was sent anywhere: the build's settings are not safe to run. */
export class SettingsRefused extends Error {
  override readonly name = 'SettingsRefused';
}

/**
 * Start-up, each step after the previous one: the settings check, Firebase, the Google sign-in
 * service, the shared HTTP client, the upright orientation. A failure of the first three is not
 * caught: the root is not shown.
 */
export async function main(): Promise<void> {
  const refusal = settingsRefusal(settings);
  if (refusal !== null) throw new SettingsRefused(refusal);
  initializeFirebase();
  await GoogleSignInService.instance.initialize();
  setupLocator();
  // A platform that refuses the lock (some tablets, multi-window) must not keep the app from showing.
  await lockPortraitUp().catch((error: unknown) =>
    log(`main: orientation lock refused: ${errorText(error)}`),
  );
}

let started: Promise<void> | null = null;

/**
 * The registered root: nothing until `main()` has finished, then `MyApp`. A build whose settings
 * are refused says why instead, so whoever made it sees the fault at once.
 */
export function App() {
  const [ready, setReady] = useState(false);
  const [refused, setRefused] = useState<string | null>(null);
  useEffect(() => {
    let shown = true;
    started ??= main();
    void started.then(
      () => {
        if (shown) setReady(true);
      },
      (error: unknown) => {
        if (!(error instanceof SettingsRefused)) throw error;
        log(`main: ${error.message}`);
        if (shown) setRefused(error.message);
      },
    );
    return () => {
      shown = false;
    };
  }, []);
  if (refused !== null) {
    return (
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        testID="SettingsRefused"
      >
        <Text accessibilityRole="alert" style={styles.message}>
          {refused}
        </Text>
      </ScrollView>
    );
  }
  return ready ? <MyApp /> : null;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000' },
  content: { padding: 24, paddingTop: 64 },
  message: { color: '#FFFFFF', fontSize: 15, lineHeight: 22 },
});
