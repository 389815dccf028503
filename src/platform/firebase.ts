import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Auth } from 'firebase/auth';

import { firebaseEmulators, settings } from '@/config';

import { authDependencies } from './firebaseAuthPersistence';

/**
 * The app's one Firebase app, made from the settings at its first use. Authentication is set up
 * with it (its persistence and, when a development build turns one on, the local Auth emulator),
 * so everything that signs in or reads the database shares one signed-in user.
 */
let app: FirebaseApp | null = null;
let auth: Auth | null = null;

/** Makes the Firebase app and its Authentication once; later calls return the same app. */
export function initializeFirebase(): FirebaseApp {
  if (app) return app;
  const config = settings.firebase;
  const created = initializeApp({
    apiKey: config.apiKey,
    projectId: config.projectId,
    appId: config.appId,
    databaseURL: config.databaseUrl,
    authDomain: config.authDomain,
  });
  // Authentication must be initialised before anything asks the app for it, or the SDK would
  // pick its own default persistence.
  const createdAuth = initializeAuth(created, authDependencies());
  const emulator = firebaseEmulators().authUrl;
  // The SDK's own warning stays on: whoever runs against the emulator should see that it does.
  if (emulator !== null) connectAuthEmulator(createdAuth, emulator);
  app = created;
  auth = createdAuth;
  return created;
}

/** The Firebase app (initialised on first use). */
export function firebaseApp(): FirebaseApp {
  return initializeFirebase();
}

/** The Authentication instance of the Firebase app. */
export function firebaseAuthInstance(): Auth {
  initializeFirebase();
  return auth!;
}

/**
 * Deletes the Firebase app, its listeners and timers (tests, or a restart with other
 * settings). The next use makes a new app from the settings of that moment.
 */
export async function closeFirebase(): Promise<void> {
  const closing = app;
  app = null;
  auth = null;
  if (closing) await deleteApp(closing);
}
