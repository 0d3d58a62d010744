// Expo's own preset, as without this file. Jest alone also gets dynamic
// `import()` turned into `require()`: the pages are loaded lazily through
// `import()` (Metro splits them into bundles of their own), and Jest cannot
// run a native dynamic import without experimental VM modules.
function dynamicImportToRequire({ types: t }) {
  return {
    name: 'tavimo-jest-dynamic-import',
    visitor: {
      CallExpression(path) {
        if (path.node.callee.type !== 'Import') return;
        const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
        const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
        path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
      },
    },
  };
}

module.exports = function (api) {
  const isTest = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: isTest ? [dynamicImportToRequire] : [],
  };
};
