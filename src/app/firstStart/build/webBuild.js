// What the browser build changes in Expo's Metro configuration, for the first start; phones keep
// Expo's defaults, since they cannot be run here and load everything from one bundle anyway.
const path = require('node:path');

// The browser's Animated module carries an animated FlatList and SectionList, and with them the
// whole virtualised-list machinery (about 50 KB), into every bundle that animates anything: the
// navigation headers do so on the very first screen. There, Animated gets stand-ins that load
// the real lists on first draw; the screens' own lists load with the screens.
const BROWSER_ANIMATED =
  /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/;
const STAND_INS = {
  './components/AnimatedFlatList': path.join(__dirname, 'AnimatedFlatList.js'),
  './components/AnimatedSectionList': path.join(__dirname, 'AnimatedSectionList.js'),
};

/** Expo's Metro `config`, changed for the browser's first start. */
function withWebStart(config) {
  const resolveRequest = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    const standIn =
      platform === 'web' && BROWSER_ANIMATED.test(context.originModulePath)
        ? STAND_INS[moduleName]
        : undefined;
    if (standIn) return { type: 'sourceFile', filePath: standIn };
    return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
  };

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
