const namespaceToNamedImports = require('./babel/namespaceToNamedImports');
const stripLogs = require('./babel/stripLogs');

/** Whether Metro is building a production bundle for a phone (Babel's caller says which). */
function isNativeRelease(api) {
  const platform = api.caller((caller) => caller?.platform);
  const isDev = api.caller((caller) => caller?.isDev);
  return (platform === 'android' || platform === 'ios') && isDev === false;
}

/** zod's own modules (of any copy of it), which read each other through namespaces. */
const ZOD_FILES = /[\\/]node_modules[\\/]zod[\\/]/;

module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  // The web export keeps its console lines: the browser tests and the benchmarks read them.
  return {
    presets: ['babel-preset-expo'],
    plugins: isNativeRelease(api) ? [stripLogs] : [],
    // So that tree shaking keeps only the parts of zod's core the app's schemas reach.
    // (A function: Metro also loads this config without a file name, which a pattern refuses.)
    overrides: [
      { test: (file) => file != null && ZOD_FILES.test(file), plugins: [namespaceToNamedImports] },
    ],
  };
};
