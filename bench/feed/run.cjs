/*
 * Runs a TypeScript bench script of this folder in plain Node, without Jest and without a build
 * step: .ts files are transpiled in memory by the project's own TypeScript (no type check; `npm run
 * typecheck` does that), and the React Native and Expo modules that only load inside an app are
 * replaced by empty stand-ins. The bench puts in-memory device services in place before anything
 * would use them, so nothing ever calls into a stand-in.
 *
 *   node bench/feed/run.cjs [script.ts]    (default: feed.bench.ts beside this file)
 */
const fs = require('node:fs');
const Module = require('node:module');
const path = require('node:path');
const ts = require('typescript');

const compilerOptions = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  jsx: ts.JsxEmit.ReactJSX,
  sourceMap: false,
};

for (const extension of ['.ts', '.tsx']) {
  Module._extensions[extension] = (module, filename) => {
    const source = fs.readFileSync(filename, 'utf8');
    const { outputText } = ts.transpileModule(source, { compilerOptions, fileName: filename });
    module._compile(outputText, filename);
  };
}

// Modules that need the app's native runtime or its bundler.
const APP_ONLY = /^(react-native|@react-native(-[\w-]+)?|expo(-[\w-]+)?|@expo)(\/|$)/;

function standIn() {
  const module = new Proxy(
    {},
    { get: (_target, key) => (key === '__esModule' ? true : key === 'default' ? module : undefined) },
  );
  return module;
}

const load = Module._load;
Module._load = function loadOrStandIn(request, parent, isMain) {
  if (APP_ONLY.test(request)) return standIn();
  return load.call(this, request, parent, isMain);
};

const script = path.resolve(__dirname, process.argv[2] ?? 'feed.bench.ts');
require(script);
