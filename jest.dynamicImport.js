// A Babel plugin for the app's tests only: jest runs modules as CommonJS in a VM without ES
// module support, where `import()` fails. There an `import(x)` becomes a `require(x)` on the next
// tick, as in the bundle (Metro makes a file of its own of each import() on the web).
module.exports = function dynamicImportAsRequire({ template }) {
  const asRequire = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(asRequire({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
