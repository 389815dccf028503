import { WebSocket as NodeWebSocket } from 'ws';

// The device's JavaScript runtime has a global WebSocket and Jest's React Native environment has
// none. The realtime database client picks its transport when it is first loaded, so this runs
// before any setup import that loads it.
const globals = globalThis as { WebSocket?: unknown };
globals.WebSocket ??= NodeWebSocket;
