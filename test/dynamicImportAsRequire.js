// Babel plugin for Jest only. Jest runs the modules as CommonJS and cannot run a real `import()`, so
// there it becomes a `require` one microtask later: the same module, still reached asynchronously.
module.exports = function dynamicImportAsRequire({ template }) {
  const later = template.expression('Promise.resolve().then(() => require(SOURCE))');
  return {
    name: 'dynamic-import-as-require',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        path.replaceWith(later({ SOURCE: path.node.arguments[0] }));
      },
    },
  };
};
