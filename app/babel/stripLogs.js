// Native release builds must not carry the app's console lines: several print whole replies
// (customers' names and phones among them), and a phone's system log is readable by far more
// than the developer. This plugin removes every call of the app's `log` helper and every stray
// `console.*` call from the app's own sources, arguments and all, so that their texts are not in
// the bundle at all. babel.config.js applies it to Android and iOS production builds only.
const LOGGER_SOURCE = /(^|\/)utils\/log$/;
// The one line a release build keeps: the error that failed start-up or the run, with no reply,
// stack or query in it (the file says how). Without it such a failure leaves no trace at all.
const KEPT_LINE_FILE = /[\\/]src[\\/]utils[\\/]failureLine\.ts$/;
const LOGGER_NAMES = new Set(['log', 'logError']);

function isConsoleCall(callee, scope) {
  return (
    callee.isMemberExpression() &&
    callee.get('object').isIdentifier({ name: 'console' }) &&
    !scope.hasBinding('console')
  );
}

function isLoggerCall(callee, scope) {
  if (!callee.isIdentifier()) return false;
  const binding = scope.getBinding(callee.node.name);
  if (!binding || binding.kind !== 'module' || !binding.path.isImportSpecifier()) return false;
  const imported = binding.path.node.imported;
  const name = imported.type === 'Identifier' ? imported.name : imported.value;
  return LOGGER_NAMES.has(name) && LOGGER_SOURCE.test(binding.path.parent.source.value);
}

module.exports = function stripLogs({ types: t }) {
  return {
    name: 'strip-release-logs',
    visitor: {
      CallExpression(path, state) {
        const filename = state.filename ?? '';
        if (/[\\/]node_modules[\\/]/.test(filename) || KEPT_LINE_FILE.test(filename)) return;
        const callee = path.get('callee');
        if (!isConsoleCall(callee, path.scope) && !isLoggerCall(callee, path.scope)) return;
        if (path.parentPath.isExpressionStatement()) path.parentPath.remove();
        else path.replaceWith(t.unaryExpression('void', t.numericLiteral(0)));
      },
    },
  };
};
