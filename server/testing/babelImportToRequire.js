// Babel plugin for the server's Jest project: Jest runs modules in a vm without dynamic import(),
// so `import(x)` (in server code and in @fastify/cookie) becomes `Promise.resolve().then(() => require(x))`.
module.exports = ({ types: t }) => ({
  name: 'import-to-require',
  visitor: {
    CallExpression(path) {
      if (path.node.callee.type !== 'Import') return;
      const resolved = t.callExpression(t.memberExpression(t.identifier('Promise'), t.identifier('resolve')), []);
      const load = t.arrowFunctionExpression([], t.callExpression(t.identifier('require'), path.node.arguments));
      path.replaceWith(t.callExpression(t.memberExpression(resolved, t.identifier('then')), [load]));
    },
  },
});
