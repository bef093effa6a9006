// Lets a Node script require the app's TypeScript modules (`require('@/...')` or `require('../src/...')`), compiled
// one file at a time by the project's own TypeScript; types are not checked here.
const fs = require('node:fs');
const Module = require('node:module');
const ts = require('typescript');
const { resolveAlias } = require('./aliases.cjs');

const OPTIONS = {
  module: ts.ModuleKind.CommonJS,
  target: ts.ScriptTarget.ES2022,
  esModuleInterop: true,
  jsx: ts.JsxEmit.ReactJSX,
};

for (const extension of ['.ts', '.tsx']) {
  /** @type {any} */ (Module)._extensions[extension] = (module, filename) => {
    const source = fs.readFileSync(filename, 'utf8');
    const { outputText } = ts.transpileModule(source, {
      compilerOptions: OPTIONS,
      fileName: filename,
    });
    module._compile(outputText, filename);
  };
}

// The app's modules import one another through the `@/` alias.
const resolveFilename = /** @type {any} */ (Module)._resolveFilename;
/** @type {any} */ (Module)._resolveFilename = function (request, ...rest) {
  return resolveFilename.call(this, resolveAlias(request) ?? request, ...rest);
};
