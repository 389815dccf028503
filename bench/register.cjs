// Runs the app's TypeScript sources under plain Node (no Jest, no build step), for the bench
// scripts: each .ts/.tsx file is transpiled to CommonJS on first use (no type check; `npm run
// typecheck` does that) and kept in a cache in the temporary folder, so later processes load the
// JavaScript without loading the compiler. The React Native and Expo modules that only load inside
// an app are replaced by empty stand-ins; a bench puts in-memory device services in place before
// anything would use them.
//
//   node -r ./bench/register.cjs bench/<script>.ts
const crypto = require('node:crypto');
const fs = require('node:fs');
const Module = require('node:module');
const os = require('node:os');
const path = require('node:path');

const cacheDir = path.join(os.tmpdir(), 'vistrel-ts-cache');
let ts = null;

function compileTypeScript(module, filename) {
  const source = fs.readFileSync(filename, 'utf8');
  const key = crypto.createHash('sha1').update(filename).update('\0').update(source).digest('hex');
  const cached = path.join(cacheDir, `${key}.js`);
  let output;
  try {
    output = fs.readFileSync(cached, 'utf8');
  } catch {
    ts ??= require('typescript');
    output = ts.transpileModule(source, {
      fileName: filename,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2022,
        esModuleInterop: true,
        jsx: ts.JsxEmit.ReactJSX,
      },
    }).outputText;
    fs.mkdirSync(cacheDir, { recursive: true });
    fs.writeFileSync(cached, output);
  }
  module._compile(output, filename);
}

require.extensions['.ts'] = compileTypeScript;
require.extensions['.tsx'] = compileTypeScript;

// Modules that need the app's native runtime or its bundler (React Native and its libraries, Expo).
const APP_ONLY = /^(react-native(-[\w-]+)?|@react-native(-[\w-]+)?|expo(-[\w-]+)?|@expo)(\/|$)/;

// Plain Node is no platform of the app's: code that asks which one it runs on takes the default.
const PLATFORM = { OS: 'node', select: (choices) => choices.default };

// A stand-in answers every member with another stand-in (constants read at load time, such as an
// enum's member, then load), calls and constructions too; it is never a promise.
function standIn() {
  const members = new Map();
  const module = new Proxy(function standInModule() {}, {
    get(_target, key) {
      if (key === '__esModule') return true;
      if (key === 'default') return module;
      if (key === 'Platform') return PLATFORM;
      if (key === 'then' || typeof key === 'symbol') return undefined;
      if (!members.has(key)) members.set(key, standIn());
      return members.get(key);
    },
    apply: () => standIn(),
    construct: () => standIn(),
  });
  return module;
}

const load = Module._load;
// The app's build-time config is absent here: the settings take their defaults, not stand-ins.
const CONSTANTS = { __esModule: true, default: { expoConfig: null } };

Module._load = function loadOrStandIn(request, parent, isMain) {
  if (request === 'expo-constants') return CONSTANTS;
  if (APP_ONLY.test(request)) return standIn();
  return load.call(this, request, parent, isMain);
};
