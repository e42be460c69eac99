// Expo's transform worker, with plain exports in the browser build.
//
// By default every exported binding becomes a getter on its module's exports. In the browser
// that costs a closure, an accessor and its compiled code per export: about 700 KB of heap and
// 110 KB of script at start. The browser build assigns plain values instead; the app has no
// import cycles (the dependency rules refuse them), so no module reads a binding before it is
// set. Phone builds keep the getters, since they cannot be run here.
const expoWorker = require('@expo/metro-config/build/transform-worker/transform-worker');

module.exports = {
  ...expoWorker,
  transform(config, projectRoot, filename, data, options) {
    const custom = options.customTransformOptions ?? {};
    const plain =
      options.platform === 'web' && custom.liveBindings === undefined
        ? { ...options, customTransformOptions: { ...custom, liveBindings: 'false' } }
        : options;
    return expoWorker.transform(config, projectRoot, filename, data, plain);
  },
};
