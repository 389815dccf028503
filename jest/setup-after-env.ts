// First: the realtime database client needs a WebSocket when it loads.
import './nodeWebSocket';

import { format } from 'node:util';

import { configure } from '@testing-library/react-native';

import './shortElements';

import { resetSettings } from '@/config';
import { setupLocator } from '@/di/locator';

import { countFrames } from '../test/frames';
import { keepLog } from '../test/log';
import { installTestDevice } from '../test/platform';

// Node's own fetch family, saved by jest/env.js before jest-expo replaced it with a stub.
const nodeFetch = (globalThis as { __NODE_FETCH__?: Record<string, unknown> }).__NODE_FETCH__;
if (nodeFetch?.fetch) Object.assign(globalThis, nodeFetch);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
require('react-native-gesture-handler/jestSetup');

jest.mock('expo-video', () => {
  const React = require('react');
  const { View } = require('react-native');
  // Listeners are kept, so a test can play the native player's part with `emit(event, payload)`.
  const player = (source: unknown = null) => {
    const listeners = new Map<string, Set<(payload: unknown) => void>>();
    return {
      source,
      play: jest.fn(),
      pause: jest.fn(),
      replace: jest.fn(),
      replaceAsync: jest.fn(async () => undefined),
      release: jest.fn(),
      seekBy: jest.fn(),
      addListener: jest.fn((event: string, listener: (payload: unknown) => void) => {
        if (!listeners.has(event)) listeners.set(event, new Set());
        listeners.get(event)!.add(listener);
        return { remove: jest.fn(() => listeners.get(event)?.delete(listener)) };
      }),
      emit(event: string, payload?: unknown) {
        for (const listener of [...(listeners.get(event) ?? [])]) listener(payload);
      },
      listenerCount: (event: string) => listeners.get(event)?.size ?? 0,
      playing: false,
      currentTime: 0,
      duration: 0,
      loop: false,
      muted: false,
      status: 'idle',
      timeUpdateEventInterval: 0,
      videoTrack: null,
      availableVideoTracks: [],
    };
  };
  return {
    VideoView: (p: { testID?: string; style?: unknown }) =>
      React.createElement(View, { testID: p.testID ?? 'video-view', style: p.style }),
    useVideoPlayer: jest.fn((_source: unknown, setup?: (p: unknown) => void) => {
      const p = player();
      setup?.(p);
      return p;
    }),
    createVideoPlayer: jest.fn((source: unknown) => player(source)),
    isPictureInPictureSupported: jest.fn(() => false),
  };
});

jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  // every prop reaches the view, so a test can read what the native web view would be given
  const WebView = (p: { testID?: string }) =>
    React.createElement(View, { ...p, testID: p.testID ?? 'webview' });
  return { __esModule: true, default: WebView, WebView };
});

// Count the frames asked for, so a test can let a running animation end (test/frames.ts).
countFrames();

// main() does this at start-up
setupLocator();

// The app's log never reaches the console: a test reads it through captureLog, and the lines of a
// test that fails are printed with its failure.
keepLog();

// Jest prints with a console line the code frame a fixed number of calls above its own writer. A
// filter that passes a line on calls that writer itself, so the frame stays at the line's cause.
type Writer = (this: Console, type: string, message: string) => void;
const jestConsole = console as Console & { _log?: Writer; _logError?: Writer };
function writerFor(type: 'error' | 'info'): Writer | undefined {
  const kind = jestConsole.constructor?.name;
  if (kind === 'BufferedConsole') return jestConsole._log;
  if (kind === 'CustomConsole') return type === 'error' ? jestConsole._logError : jestConsole._log;
  return undefined;
}

// The Firebase SDK announces on console.info, by design, every connection to the Auth emulator;
// the app keeps that warning on for its developers, and the tests connect on purpose.
const consoleInfo = console.info;
const writeInfo = writerFor('info');
console.info = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && args[0].startsWith('WARNING: You are using the Auth Emulator'))
    return;
  if (writeInfo) writeInfo.call(jestConsole, 'info', format(...args));
  else consoleInfo(...args);
};

// Under StrictMode React warns of every findNodeHandle; libraries still call it inside: the native
// driver of Animated that the toast's slide runs on, the gesture detector's ref, Animated's native
// events (the native stack's screens attach their transition progress so), and the view adapter
// of Expo's native views (the image). Only a call made from inside them is dropped: one from our
// own code still prints.
const FIND_NODE_HANDLE = /^(%s|findNodeHandle) is deprecated in StrictMode/;
const FIND_NODE_HANDLE_CALLERS = [
  '/react-native-toast-message/',
  '/react-native-gesture-handler/',
  '/react-native/Libraries/Animated/AnimatedEvent.js',
  '/expo-modules-core/build/NativeViewManagerAdapter',
];
const consoleError = console.error;
const writeError = writerFor('error');
console.error = (...args: unknown[]) => {
  if (typeof args[0] === 'string' && FIND_NODE_HANDLE.test(args[0])) {
    const stack = new Error().stack ?? '';
    if (FIND_NODE_HANDLE_CALLERS.some((library) => stack.includes(library))) return;
  }
  if (writeError) writeError.call(jestConsole, 'error', format(...args));
  else consoleError(...args);
};

beforeEach(() => {
  installTestDevice();
  resetSettings();
  keepLog();
});

// Screens wait on real local servers; on a loaded machine a round trip plus a render can take
// longer than the library's one second. A check that passes still passes at once.
configure({ asyncUtilTimeout: 5000 });
