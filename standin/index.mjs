// The local stand-in of the service: the REST backend, the realtime database, the uploader
// (upload sessions, their sockets and an S3-compatible object store) and the web site's sign-up
// pages the app talks to, on 127.0.0.1. `startStandin()` is used by `npm start` and by the e2e
// suite.
import { createRequire } from 'node:module';
import net from 'node:net';

import { createBackend } from './backend.mjs';
import { devServerOrigins, startServer } from './http.mjs';
import { standinPorts } from './ports.mjs';

const require = createRequire(import.meta.url);

export const DEFAULT_PORTS = standinPorts({});

/** The object store's bucket, the first part of every storage address. */
const BUCKET = 'vistrel';

/**
 * The uploader stand-in the Jest suites use, loaded from its TypeScript through the bench
 * scripts' loader: one uploader for tests, the benchmark and the browser.
 */
function uploaderModules() {
  require('../bench/register.cjs');
  return { ...require('../test/uploader/standin.ts'), ...require('../test/uploader/documents.ts') };
}

/** A port nothing listens on right now. */
export function freePort() {
  return new Promise((resolve, reject) => {
    const probe = net.createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => resolve(port));
    });
  });
}

/** Free ports for a stand-in that must not meet another one (parallel e2e runs). */
export async function freePorts() {
  const ports = {};
  for (const name of Object.keys(DEFAULT_PORTS)) ports[name] = await freePort();
  return ports;
}

/** The realtime database server; a taken port rejects instead of throwing from its socket. */
async function startDatabase(port) {
  const FirebaseServer = require('firebase-server');
  const database = new FirebaseServer({ port, address: '127.0.0.1' }, 'localhost', {});
  await new Promise((resolve, reject) => {
    database.wss.once('listening', resolve);
    database.wss.once('error', reject);
  });
  return database;
}

/**
 * Starts the stand-in. `allowedOrigins` are the pages that may call the backend from a browser:
 * the Expo dev server's by default; the e2e run adds the origin it serves the build on.
 */
export async function startStandin({
  ports = DEFAULT_PORTS,
  say = console.log,
  allowedOrigins = devServerOrigins(),
} = {}) {
  const origins = new Set(allowedOrigins);
  const opened = [];
  const closeOpened = async () => {
    for (const close of opened.reverse()) await close();
  };
  try {
    const database = await startDatabase(ports.database);
    opened.push(() => database.close());

    const storageOrigin = `http://127.0.0.1:${ports.objectStore}/${BUCKET}`;
    const backend = createBackend({
      say,
      mediaBase: `http://127.0.0.1:${ports.backend}`,
      storageOrigin,
      // The service's own change notices go where the app listens for them. The server's copy of
      // the data is offline, so a write never hears back; its listeners hear it at once.
      realtime: {
        set: (path, value) => void database.baseRef.child(path).set(value),
        remove: (path) => void database.baseRef.child(path).remove(),
      },
    });
    const routes = {
      ...backend.routes,
      // for the e2e suite: what reached the backend, and a fresh seed
      'GET /__standin/requests': async () => ({ status: 200, body: http.requests }),
      'POST /__standin/reset': async () => {
        backend.reset();
        http.requests.length = 0;
        return { status: 200, body: { success: true } };
      },
    };
    const http = await startServer({
      name: 'backend',
      port: ports.backend,
      routes,
      allowedOrigins: origins,
      log: say,
    });
    opened.push(() => http.close());
    // the site's own pages post their forms to it, beside the app's pages that frame it
    const siteOrigins = {
      has: (origin) =>
        origins.has(origin) ||
        origin === site?.url ||
        origin === site?.url.replace('127.0.0.1', 'localhost'),
    };
    const site = await startServer({
      name: 'web site',
      port: ports.webSite,
      routes: backend.siteRoutes,
      allowedOrigins: siteOrigins,
      log: say,
    });
    opened.push(() => site.close());

    // The uploader takes the uploader token the backend hands out at sign-in, and answers pages of
    // any origin (the app in a browser PUTs the parts itself).
    const { UploaderStandin, DocumentEndpoints } = uploaderModules();
    const uploader = await UploaderStandin.start({
      port: ports.uploader,
      storePort: ports.objectStore,
      bucket: BUCKET,
      cors: true,
      tokens: [],
      acceptsToken: (token) =>
        backend.accounts().some((account) => account.uploaderToken === token),
    });
    opened.push(() => uploader.close());
    const documents = DocumentEndpoints.register(uploader);

    let closing = null;
    return {
      backendUrl: http.url,
      databaseHost: `127.0.0.1:${ports.database}`,
      uploaderUrl: uploader.url,
      /** The web site's origin: its sign-up page and the completion page. */
      webSiteUrl: site.url,
      /** Origin and bucket of the object store, as the app's storage addresses start. */
      storageOrigin,
      backend,
      uploader,
      documents,
      requests: http.requests,
      /** The origins whose pages may call the backend; add the one a build is served on. */
      allowedOrigins: origins,
      /**
       * Holds back every reply of these paths by `ms` until `releaseReplies`; without `ms`, holds
       * them until `releaseReplies` sends them.
       */
      holdReplies(paths, ms) {
        let open;
        const gate =
          ms === undefined ? { opened: new Promise((resolve) => (open = resolve)), open } : ms;
        for (const path of paths) http.holds.set(path, gate);
      },
      releaseReplies() {
        for (const hold of http.holds.values()) if (typeof hold !== 'number') hold.open();
        http.holds.clear();
      },
      /** Forgets the uploader's recorded requests, sessions and document records. */
      resetUploader() {
        uploader.reset();
        uploader.sessions.clear();
        documents.reset();
      },
      /** Stops every server; a second call waits for the first instead of closing again. */
      close() {
        closing ??= closeOpened();
        return closing;
      },
    };
  } catch (error) {
    await closeOpened();
    throw error;
  }
}

/** The settings that point the app at this stand-in. */
export function appEnvironment(standin) {
  return {
    EXPO_PUBLIC_BACKEND_URL: standin.backendUrl,
    EXPO_PUBLIC_FIREBASE_DATABASE_EMULATOR_HOST: standin.databaseHost,
    EXPO_PUBLIC_FIREBASE_DATABASE_URL: `http://${standin.databaseHost}?ns=demo-vistrel`,
    EXPO_PUBLIC_UPLOADER_URL: standin.uploaderUrl,
    EXPO_PUBLIC_STORAGE_ORIGIN: standin.storageOrigin,
    EXPO_PUBLIC_WEB_SITE_URL: standin.webSiteUrl,
  };
}
