import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';

import { settings } from '../config';

/**
 * The process's one Firebase app, made from the settings at its first use. Services of the app
 * (the realtime database) take it from here and never make their own.
 */
let app: FirebaseApp | null = null;

/** Makes the app from `settings.firebase` once; later calls give the same app. */
export function initializeFirebase(): FirebaseApp {
  if (app === null) {
    const { apiKey, projectId, appId, databaseUrl, authDomain } = settings.firebase;
    app = initializeApp({ apiKey, projectId, appId, databaseURL: databaseUrl, authDomain });
  }
  return app;
}

/** The app, made now if it does not exist yet. */
export function firebaseApp(): FirebaseApp {
  return initializeFirebase();
}

/** Deletes the app and its connections; the next use makes a new one from the settings of that moment. */
export async function closeFirebase(): Promise<void> {
  const closing = app;
  app = null;
  if (closing !== null) await deleteApp(closing);
}
