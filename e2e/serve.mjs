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

/**
 * Serves the exported web build on 127.0.0.1; unknown paths fall back to index.html. `env`
 * (EXPO_PUBLIC_* settings) goes into the page ahead of the bundle, so one build can be pointed at
 * a stand-in on any port.
 */
export function serve(root, port = 0, env = null) {
  const settingsScript = env ? `<script>globalThis.__VISTREL_ENV__=${JSON.stringify(env).replace(/</g, '\\u003c')};</script>` : '';
  const base = path.resolve(root);
  const server = http.createServer((req, res) => {
    let file = path.join(base, decodeURIComponent(new URL(req.url, 'http://127.0.0.1').pathname));
    if (!file.startsWith(base)) {
      res.writeHead(403).end();
      return;
    }
    if (!fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      const asHtml = file.replace(/\/$/, '') + '.html';
      file = fs.existsSync(asHtml) ? asHtml : path.join(base, 'index.html');
    }
    res.setHeader('content-type', TYPES[path.extname(file)] ?? 'application/octet-stream');
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Embedder-Policy', 'credentialless');
    if (settingsScript && file.endsWith('.html')) {
      res.end(fs.readFileSync(file, 'utf8').replace('<head>', `<head>${settingsScript}`));
      return;
    }
    fs.createReadStream(file).pipe(res);
  });
  return new Promise((resolve) =>
    server.listen(port, '127.0.0.1', () => resolve({ server, url: `http://127.0.0.1:${server.address().port}` })),
  );
}
