// `npm start`: the stand-in of the service, then the Expo dev server (web and devices) with the
// app's settings pointing at it. One Ctrl-C or SIGTERM stops both, once, and ends with 0.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { seed } from './fixture.mjs';
import { devServerOrigins } from './http.mjs';
import { appEnvironment, startStandin } from './index.mjs';
import {
  firstTaken,
  METRO_PORT,
  metroPort,
  STANDIN_PORTS,
  standinPorts,
  takenPortMessage,
} from './ports.mjs';
import { signalTree } from './processTree.mjs';

const require = createRequire(import.meta.url);
const expoArgs = process.argv.slice(2);

/** Says what went wrong in a line or two and ends, without a stack trace. */
function fail(message) {
  console.error(`\n${message}\n`);
  process.exit(1);
}

let ports;
let metro;
try {
  ports = standinPorts();
  metro = metroPort(expoArgs);
} catch (error) {
  fail(`${error.message}.`);
}

const wanted = [
  ...Object.entries(STANDIN_PORTS).map(([name, entry]) => ({ ...entry, port: ports[name] })),
  { ...METRO_PORT, port: metro },
];
const taken = await firstTaken(wanted);
if (taken) fail(takenPortMessage(taken.port, taken));

/** The dev server, once it runs. */
let expo = null;
/** The stop under way, once one began; it may begin before the dev server or the stand-in run. */
let stopping = null;

// A port taken between the check and the listen still ends in the same plain message.
process.on('uncaughtException', (error) => {
  const entry =
    error?.code === 'EADDRINUSE' ? wanted.find((w) => w.port === error.port) : undefined;
  if (!entry) throw error;
  console.error(`\n${takenPortMessage(entry.port, entry)}\n`);
  void shutDown(1);
});

let standin;
try {
  // the dev server's page is the one browser page that may call the stand-in
  standin = await startStandin({ ports, allowedOrigins: devServerOrigins(metro) });
} catch (error) {
  const entry =
    error?.code === 'EADDRINUSE' ? wanted.find((w) => w.port === error.port) : undefined;
  if (entry) fail(takenPortMessage(entry.port, entry));
  throw error;
}

const accounts = seed()
  .accounts.map(
    (a) =>
      `  ${a.email.padEnd(22)} ${a.password ? `password ${a.password}` : 'no password: signs in with an e-mailed code (printed here)'}`,
  )
  .join('\n');
console.log(`
The stand-in of the service runs on ${standin.backendUrl} (realtime database ${standin.databaseHost},
uploader ${standin.uploaderUrl}, object store ${standin.storageOrigin}, web site ${standin.webSiteUrl}).
Open the app in a browser at http://localhost:${metro} (press "w" below), or scan the code with a device
on this network. Demo accounts:
${accounts}
`);

// Expo's own command line, run by this Node directly: no npm or shell in between to swallow a
// signal, so the dev server is the one child to stop.
expo = spawn(process.execPath, [require.resolve('expo/bin/cli'), 'start', ...expoArgs], {
  stdio: 'inherit',
  env: { ...process.env, RCT_METRO_PORT: String(metro), ...appEnvironment(standin) },
});

/**
 * Stops the dev server and what it started (when it still runs), then the stand-in, once; later
 * calls wait for it.
 */
function shutDown(code) {
  stopping ??= (async () => {
    if (expo && expo.exitCode === null && expo.signalCode === null) {
      const exited = new Promise((resolve) => expo.once('exit', resolve));
      signalTree(expo, 'SIGTERM');
      await exited;
    }
    await standin?.close();
    process.exit(code);
  })();
  return stopping;
}

// Ctrl-C reaches the dev server by itself as well; it stops at the first signal either way.
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => void shutDown(0));
// The dev server ending on its own (its "q", or a failure) ends everything with its code.
expo.on('exit', (code, signal) => void shutDown(stopping ? 0 : (code ?? (signal ? 0 : 1))));
