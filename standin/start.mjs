// `npm start`: the stand-in of the service, then the Expo dev server (web and devices) with the
// app's settings pointing at it.
import { spawn } from 'node:child_process';

import { seed } from './fixture.mjs';
import { devServerOrigins } from './http.mjs';
import { appEnvironment, startStandin } from './index.mjs';

// The dev server's page is the one browser page that may call the stand-in (`--port N` moves it).
const args = process.argv.slice(2);
const portArg = args.findIndex((arg) => arg === '--port' || arg === '-p');
const devPort = Number(portArg >= 0 ? args[portArg + 1] : (args.find((arg) => arg.startsWith('--port='))?.slice('--port='.length) ?? 8081));
const standin = await startStandin({ allowedOrigins: devServerOrigins(Number.isInteger(devPort) && devPort > 0 ? devPort : 8081) });
const accounts = seed()
  .accounts.map((a) => `  ${a.email.padEnd(22)} ${a.password ? `password ${a.password}` : 'no password: signs in with an e-mailed code (printed here)'}`)
  .join('\n');
console.log(`
The stand-in of the service runs on ${standin.backendUrl} (realtime database ${standin.databaseHost},
uploader ${standin.uploaderUrl}, object store ${standin.storageOrigin}).
Open the app in a browser at http://localhost:8081 (press "w" below), or scan the code with a device
on this network. Demo accounts:
${accounts}
`);

const expo = spawn('npx', ['expo', 'start', ...process.argv.slice(2)], {
  stdio: 'inherit',
  env: { ...process.env, ...appEnvironment(standin) },
});
const stop = async () => {
  expo.kill('SIGINT');
  await standin.close();
};
expo.on('exit', async (code) => {
  await standin.close();
  process.exit(code ?? 0);
});
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
