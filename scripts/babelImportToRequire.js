// Jest runs modules as CommonJS and cannot follow `import()` without an experimental flag; Metro
// splits the app's bundle at each one. For the tests only, `import(x)` becomes a promise of
// `require(x)`, in the shape `import()` gives.
module.exports = ({ template }) => {
  const build = template.expression(`
    Promise.resolve().then(() => {
      const loaded = require(SOURCE);
      return loaded && loaded.__esModule ? loaded : Object.assign({ default: loaded }, loaded);
    })
  `);
  return {
    name: 'import-to-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(build({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
