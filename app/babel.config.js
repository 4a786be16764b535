const stripLogs = require('./babel/stripLogs');

/** Whether Metro is building a production bundle for a phone (Babel's caller says which). */
function isNativeRelease(api) {
  const platform = api.caller((caller) => caller?.platform);
  const isDev = api.caller((caller) => caller?.isDev);
  return (platform === 'android' || platform === 'ios') && isDev === false;
}

module.exports = function (api) {
  api.cache.using(() => process.env.NODE_ENV);
  // The web export keeps its console lines: the browser tests and the benchmarks read them.
  return {
    presets: ['babel-preset-expo'],
    plugins: isNativeRelease(api) ? [stripLogs] : [],
  };
};
