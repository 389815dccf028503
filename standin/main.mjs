// Runs the stand-in on its own: node standin/main.mjs (ports as for `npm start`).
import { startStandin } from './index.mjs';
import { standinPorts } from './ports.mjs';

const standin = await startStandin({ ports: standinPorts() });
console.log(
  `stand-in backend on ${standin.backendUrl}, realtime database on ${standin.databaseHost}, uploader on ${standin.uploaderUrl}, object store on ${standin.storageOrigin}, web site on ${standin.webSiteUrl}`,
);
const stop = async () => {
  await standin.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
