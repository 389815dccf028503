// Runs the stand-in on its own: node standin/main.mjs
import { startStandin } from './index.mjs';

const standin = await startStandin();
console.log(
  `stand-in backend on ${standin.backendUrl}, realtime database on ${standin.databaseHost}, uploader on ${standin.uploaderUrl}, object store on ${standin.storageOrigin}`,
);
const stop = async () => {
  await standin.close();
  process.exit(0);
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
