// Expo's Metro configuration, with the browser build's changes for its first start.
const { getDefaultConfig } = require('expo/metro-config');

const { withWebStart } = require('./src/app/firstStart/build/webBuild');

module.exports = withWebStart(getDefaultConfig(__dirname));
