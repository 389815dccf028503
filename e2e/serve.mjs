import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';

const TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
};

const ISOLATION = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};

/** Hands the request to `origin` as it came and sends its answer back, with this page's isolation. */
function forward(req, res, origin) {
  const target = new URL(req.url, origin);
  const upstream = http.request(
    target,
    { method: req.method, headers: { ...req.headers, host: target.host } },
    (reply) => {
      const headers = { ...reply.headers };
      for (const [name, value] of Object.entries(ISOLATION)) headers[name.toLowerCase()] = value;
      res.writeHead(reply.statusCode ?? 502, headers);
      reply.pipe(res);
    },
  );
  upstream.on('error', () => {
    if (!res.headersSent) res.writeHead(502);
    res.end();
  });
  req.pipe(upstream);
}

/**
 * Serves the exported web build on 127.0.0.1; unknown paths fall back to index.html. `env`
 * (EXPO_PUBLIC_* settings, or a function of the served address that gives them) goes into the
 * page ahead of the bundle, so one build can be pointed at a stand-in on any port. `site`
 * ({ origin, pages }) puts those pages of another server on this origin, so that the app can
 * follow a framed page's address.
 */
export async function serve(root, port = 0, env = null, site = null) {
  let settingsScript = '';
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    const pathname = new URL(req.url, 'http://127.0.0.1').pathname;
    if (site?.pages.includes(pathname)) {
      forward(req, res, site.origin);
      return;
    }
    let file = path.join(base, decodeURIComponent(pathname));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      const asHtml = file.replace(/\/$/, '') + '.html';
      file = fs.existsSync(asHtml) ? asHtml : path.join(base, 'index.html');
    }
    res.setHeader('content-type', TYPES[path.extname(file)] ?? 'application/octet-stream');
    for (const [name, value] of Object.entries(ISOLATION)) res.setHeader(name, value);
    if (settingsScript && file.endsWith('.html')) {
      res.end(fs.readFileSync(file, 'utf8').replace('<head>', `<head>${settingsScript}`));
      return;
    }
    fs.createReadStream(file).pipe(res);
  });
  await new Promise((resolve) => server.listen(port, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${server.address().port}`;
  const settings = typeof env === 'function' ? env(url) : env;
  if (settings)
    settingsScript = `<script>globalThis.__VISTREL_ENV__=${JSON.stringify(settings).replace(/</g, '\\u003c')};</script>`;
  return { server, url };
}
