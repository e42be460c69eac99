// What the browser build changes in Expo's Metro configuration, for the first start; phones keep
// Expo's defaults, since they cannot be run here and load everything from one bundle anyway.
const path = require('node:path');

/** Expo's Metro `config`, changed for the browser's first start. */
function withWebStart(config) {
  // In the browser a module runs when its exports are first used, not when it is imported: what
  // the first screen never touches is never run (or compiled) at start, which shortens the start
  // and keeps the heap smaller. Modules imported only for their side effects still run in order.
  const getTransformOptions = config.transformer.getTransformOptions;
  config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
    const given = getTransformOptions
      ? await getTransformOptions(entryPoints, options, getDependencies)
      : {};
    if (options.platform !== 'web') return given;
    return { ...given, transform: { ...given.transform, inlineRequires: true } };
  };

  // Plain exports in the browser build (see the worker's own note).
  config.transformerPath = path.join(__dirname, 'transformWorker.js');
  return config;
}

module.exports = { withWebStart };
