// `npm start` as a newcomer meets it, driven as a script: it starts the stand-in and the dev
// server, a clean start and sign-in in Chromium prints nothing (no require cycle either), one
// SIGTERM (or a Ctrl-C to the whole group) stops everything with 0 and leaves the checkout as it
// was, and a taken port ends in one plain message. Ports are free ones, so a developer's own
// `npm start` is left alone. `E2E_ONLY` runs it only when it names "dev-server".
import { execFileSync, spawn } from 'node:child_process';
import net from 'node:net';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { launchBrowser } from './browser.mjs';
import { freePort } from '../standin/index.mjs';
import { processTable, stillRuns } from '../standin/processTree.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const only = process.env.E2E_ONLY;
if (only && !'dev-server'.includes(only)) process.exit(0);

// What may print besides the app's own debug log: the command line's notice about working offline.
const EXPECTED = [/Failed to download the latest version of React Native DevTools/];

// A stack trace, Node's crash banner or the uploader's folder removed twice.
const CRASH = /^\s+at .+:\d+:\d+\)?$|^Node\.js v|ENOENT/m;

const gitStatus = () =>
  execFileSync('git', ['status', '--porcelain', '--untracked-files=all'], {
    cwd: root,
    encoding: 'utf8',
  });

async function freeSet() {
  const ports = {};
  for (const name of [
    'STANDIN_BACKEND_PORT',
    'STANDIN_UPLOADER_PORT',
    'STANDIN_WEB_SITE_PORT',
    'STANDIN_DATABASE_PORT',
    'STANDIN_OBJECT_STORE_PORT',
    'RCT_METRO_PORT',
  ]) {
    ports[name] = String(await freePort());
  }
  return ports;
}

/** `npm start` in a process group of its own, its output kept. */
function npmStart(ports) {
  const env = { ...process.env, ...ports };
  delete env.E2E_ONLY;
  const child = spawn('npm', ['start'], {
    cwd: root,
    env,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const run = { child, output: '', exit: null };
  child.stdout.on('data', (chunk) => (run.output += chunk));
  child.stderr.on('data', (chunk) => (run.output += chunk));
  run.exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve((run.exit = { code, signal }))),
  );
  return run;
}

async function until(check, what, ms) {
  const started = Date.now();
  for (;;) {
    if (await check()) return;
    if (Date.now() - started > ms) throw new Error(what);
    await new Promise((r) => setTimeout(r, 100));
  }
}

const answers = async (url) => {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
};

/** The processes of a group that still run, one line each. */
function groupProcesses(pgid) {
  const table = processTable();
  // this check's own process is always listed: an empty table is a `ps` that could not run
  if (!table.length) throw new Error('ps could not list the processes');
  return table
    .filter((row) => row.pgid === pgid && stillRuns(row))
    .map((row) => `${row.pid} ${row.ppid} ${row.stat} ${row.args}`)
    .join('\n');
}

const groupAlive = (pgid) => groupProcesses(pgid) !== '';

const listening = (port) =>
  new Promise((resolve) => {
    const socket = net.connect(Number(port), '127.0.0.1');
    socket.once('connect', () => socket.destroy() || resolve(true));
    socket.once('error', () => resolve(false));
  });

/**
 * Starts `npm start` on free ports and waits until the stand-in and Metro answer. A port is only
 * known free until the check lets it go, and anything on the machine may take it before
 * `npm start` listens; a start that ends at once on a taken port is tried again on new ports.
 */
async function started() {
  for (let attempt = 1; ; attempt += 1) {
    try {
      return await startedOnce();
    } catch (error) {
      if (attempt >= 3 || !/ is already in use\./.test(error.message)) throw error;
    }
  }
}

async function startedOnce() {
  const ports = await freeSet();
  const run = npmStart(ports);
  try {
    await until(
      async () =>
        run.exit !== null ||
        ((await answers(`http://127.0.0.1:${ports.RCT_METRO_PORT}/status`)) &&
          (await answers(`http://127.0.0.1:${ports.STANDIN_WEB_SITE_PORT}/newSign-in`))),
      'npm start did not come up',
      120000,
    );
    if (run.exit !== null)
      throw new Error(`npm start ended at once (${JSON.stringify(run.exit)}):\n${run.output}`);
  } catch (error) {
    stopGroup(run);
    throw error;
  }
  return { run, ports };
}

/** Ends whatever is left of a failed run's group. */
function stopGroup(run) {
  try {
    process.kill(-run.child.pid, 'SIGKILL');
  } catch {
    // nothing left
  }
}

/** After a stop: exit code 0, no process of the group, no port held, the checkout as it was. */
async function checkStopped({ run, ports }, before, how) {
  await Promise.race([run.exited, new Promise((r) => setTimeout(r, 30000))]);
  if (run.exit === null) {
    stopGroup(run);
    throw new Error(`${how} did not stop npm start:\n${run.output.slice(-2000)}`);
  }
  if (run.exit.code !== 0)
    throw new Error(
      `${how}: npm start ended with ${JSON.stringify(run.exit)}:\n${run.output.slice(-2000)}`,
    );
  await until(
    async () => !groupAlive(run.child.pid),
    `${how} left processes of npm start running`,
    5000,
  ).catch((error) => {
    const left = groupProcesses(run.child.pid);
    stopGroup(run);
    throw new Error(`${error.message}:\n${left}`);
  });
  for (const [name, port] of Object.entries(ports)) {
    if (await listening(port)) throw new Error(`${how}: port ${port} (${name}) still answers`);
  }
  if (CRASH.test(run.output))
    throw new Error(`${how}: npm start printed an error:\n${run.output.slice(-2000)}`);
  const after = gitStatus();
  if (after !== before) throw new Error(`${how}: npm start changed the checkout:\n${after}`);
}

/** The web app from the dev server: the sign-in entry, Ann's sign-in, the chooser. */
async function signInThroughDevServer(metro) {
  const browser = await launchBrowser();
  const printed = [];
  try {
    const page = browser.context.pages()[0] ?? (await browser.context.newPage());
    page.on('pageerror', (e) => printed.push(`pageerror: ${e}`));
    page.on(
      'console',
      (m) => ['error', 'warning'].includes(m.type()) && printed.push(`${m.type()}: ${m.text()}`),
    );
    await page.goto(`http://localhost:${metro}`, { waitUntil: 'load' });
    // the first bundle of a cold cache takes its time
    await page.getByRole('button', { name: 'Login with email' }).waitFor({ timeout: 240000 });
    await page.getByRole('button', { name: 'Login with email' }).click();
    const email = page.getByLabel('Email', { exact: true });
    await email.fill('ann@vistrel.test');
    await page.getByRole('button', { name: 'Login', exact: true }).waitFor({ timeout: 20000 });
    await page.getByLabel('Checking email').waitFor({ state: 'detached', timeout: 20000 });
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await page.getByLabel('Password', { exact: true }).fill('ann-demo-pass');
    await page.getByRole('button', { name: 'CONTINUE' }).click();
    await page.getByTestId('StartWatchingScreen').waitFor({ timeout: 30000 });
    // the chooser's first frames, its tour and its channel list
    await page
      .getByRole('button', { name: 'Your Vistrel', exact: true })
      .waitFor({ timeout: 20000 });
  } finally {
    await browser.close();
  }
  return printed;
}

const cases = [
  {
    name: 'a clean start and sign-in print nothing unexpected; one SIGTERM to npm start stops it all with 0 and leaves the checkout clean',
    async run() {
      const before = gitStatus();
      const up = await started();
      let printed;
      try {
        printed = await signInThroughDevServer(up.ports.RCT_METRO_PORT);
      } finally {
        process.kill(up.run.child.pid, 'SIGTERM');
      }
      await checkStopped(up, before, 'SIGTERM');
      const terminal = up.run.output.split('\n').filter((line) => /\b(WARN|ERROR)\b/.test(line));
      const unexpected = [...printed, ...terminal].filter(
        (line) => !EXPECTED.some((known) => known.test(line)),
      );
      if (unexpected.length)
        throw new Error(`the start and sign-in printed:\n${unexpected.join('\n')}`);
    },
  },
  {
    name: 'Ctrl-C (SIGINT to the whole group) stops npm start once, with 0',
    async run() {
      const before = gitStatus();
      const up = await started();
      process.kill(-up.run.child.pid, 'SIGINT');
      await checkStopped(up, before, 'SIGINT');
    },
  },
  ...[
    ['STANDIN_DATABASE_PORT', "the stand-in's realtime database"],
    ['RCT_METRO_PORT', 'Metro, the dev server'],
  ].map(([variable, what]) => ({
    name: `a taken port (${variable}) ends in one message that names it and its variable`,
    async run() {
      const ports = await freeSet();
      const holder = net.createServer();
      await new Promise((resolve) => holder.listen(Number(ports[variable]), '127.0.0.1', resolve));
      try {
        const run = npmStart(ports);
        await Promise.race([run.exited, new Promise((r) => setTimeout(r, 30000))]);
        if (run.exit === null) {
          stopGroup(run);
          throw new Error(`npm start did not end on a taken port:\n${run.output}`);
        }
        const message = `Port ${ports[variable]} (${what}) is already in use.`;
        if (
          run.exit.code === 0 ||
          !run.output.includes(message) ||
          !run.output.includes(`${variable}=`)
        ) {
          throw new Error(
            `npm start on a taken port ended with ${JSON.stringify(run.exit)}:\n${run.output}`,
          );
        }
        if (/EADDRINUSE/.test(run.output) || CRASH.test(run.output))
          throw new Error(`npm start printed a stack:\n${run.output}`);
        if (groupAlive(run.child.pid)) {
          stopGroup(run);
          throw new Error('npm start left processes behind on a taken port');
        }
      } finally {
        await new Promise((resolve) => holder.close(resolve));
      }
    },
  })),
];

let passed = 0;
let failed = 0;
for (const test of cases) {
  const began = Date.now();
  try {
    await test.run();
    passed += 1;
    console.log(`  ✓ ${test.name} (${Date.now() - began} ms)`);
  } catch (error) {
    failed += 1;
    console.log(`  ✕ ${test.name}\n${error?.stack ?? error}`);
  }
}
console.log(`dev server: ${passed} passed, ${failed} failed`);
process.exit(failed ? 1 : 0);
