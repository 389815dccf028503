// The ports `npm start` takes, the variable that moves each one, and a plain message when one is
// taken, instead of a listener's stack trace.
import net from 'node:net';

/** Each port of the stand-in: its variable, its default and what listens there. */
export const STANDIN_PORTS = {
  backend: { variable: 'STANDIN_BACKEND_PORT', port: 4010, what: "the stand-in's REST backend" },
  uploader: {
    variable: 'STANDIN_UPLOADER_PORT',
    port: 4011,
    what: "the stand-in's uploader service",
  },
  webSite: {
    variable: 'STANDIN_WEB_SITE_PORT',
    port: 4013,
    what: "the stand-in's web site (sign-up page)",
  },
  database: {
    variable: 'STANDIN_DATABASE_PORT',
    port: 5000,
    what: "the stand-in's realtime database",
  },
  objectStore: {
    variable: 'STANDIN_OBJECT_STORE_PORT',
    port: 4569,
    what: "the stand-in's object store",
  },
};

/** Metro, the dev server, which Expo moves with RCT_METRO_PORT or `--port`. */
export const METRO_PORT = { variable: 'RCT_METRO_PORT', port: 8081, what: 'Metro, the dev server' };

/** A port number from a variable's text, or null when the text is no port. */
function portOf(text) {
  if (!/^\d{1,5}$/.test(text)) return null;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : null;
}

/**
 * The stand-in's ports from the environment ({ backend, uploader, ... }), each its variable's
 * value or its default. A value that is not a port is an error that names the variable.
 * @param {Record<string, string | undefined>} [env]
 * @returns {Record<keyof typeof STANDIN_PORTS, number>}
 */
export function standinPorts(env = process.env) {
  const ports = {};
  for (const [name, { variable, port }] of Object.entries(STANDIN_PORTS)) {
    const text = env[variable];
    if (text === undefined || text === '') {
      ports[name] = port;
      continue;
    }
    const chosen = portOf(text.trim());
    if (chosen === null) throw new Error(`${variable}=${text} is not a port number (1 to 65535)`);
    ports[name] = chosen;
  }
  return ports;
}

/**
 * Metro's port: `--port N` or `--port=N` among Expo's arguments, else RCT_METRO_PORT, else 8081.
 * @param {string[]} [args]
 * @param {Record<string, string | undefined>} [env]
 */
export function metroPort(args = [], env = process.env) {
  for (let i = 0; i < args.length; i += 1) {
    const inline = /^--port=(.*)$/.exec(args[i]);
    const text = inline
      ? inline[1]
      : args[i] === '--port' || args[i] === '-p'
        ? args[i + 1]
        : undefined;
    if (text !== undefined) {
      const port = portOf(String(text));
      if (port === null) throw new Error(`--port ${text} is not a port number (1 to 65535)`);
      return port;
    }
  }
  const text = env[METRO_PORT.variable];
  if (text === undefined || text === '') return METRO_PORT.port;
  const port = portOf(text.trim());
  if (port === null)
    throw new Error(`${METRO_PORT.variable}=${text} is not a port number (1 to 65535)`);
  return port;
}

/** Whether something already listens on the port (on any address, as Metro binds). */
export function isTaken(port) {
  return new Promise((resolve) => {
    const probe = net.createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE' || error.code === 'EACCES'));
    probe.listen({ port, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

/** What to tell the developer about a taken port: which one, what wanted it, how to move it. */
export function takenPortMessage(port, { variable, what }) {
  const other = port === 65535 ? port - 1 : port + 1;
  return `Port ${port} (${what}) is already in use. Stop what listens there, or choose another port: ${variable}=${other} npm start`;
}

/** The first of `wanted` ({ port, variable, what }) that is taken, or null when all are free. */
export async function firstTaken(wanted) {
  for (const entry of wanted) {
    if (await isTaken(entry.port)) return entry;
  }
  return null;
}
