// A firebase-server of its own process, driven by its parent over IPC. It runs outside Jest's
// module system, with the namespaced firebase client that the server itself needs.
const FirebaseServer = require('firebase-server');

const server = new FirebaseServer({ port: 0, address: '127.0.0.1' }, 'localhost', {});

server.wss.on('listening', () => process.send({ type: 'ready', port: server.getPort() }));

process.on('message', (message) => {
  if (message.type === 'value') {
    server.getValue().then((value) => process.send({ type: 'value', id: message.id, value }));
  } else if (message.type === 'close') {
    server.close().then(() => process.exit(0));
  }
});

// The parent went away without closing: do not outlive it.
process.on('disconnect', () => process.exit(0));
