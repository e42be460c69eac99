// The blank Expo app the benchmarks measure the app against: one centred text, built from this
// project's node_modules so that both sides use the same SDK.
const BLANK_INDEX = `import { registerRootComponent } from 'expo';
import { Text, View } from 'react-native';

function App() {
  return (
    <View style={{ flex: 1, alignItems: 'center', justifyContent: 'center' }}>
      <Text>Blank</Text>
    </View>
  );
}

registerRootComponent(App);
`;

// The blank uses this project's node_modules through a link, which Metro must be told of.
const BLANK_METRO_CONFIG = `const fs = require('node:fs');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
const modules = fs.realpathSync(path.join(__dirname, 'node_modules'));
config.watchFolders = [modules];
config.resolver.nodeModulesPaths = [modules];
module.exports = config;
`;

/** File name to text of the blank app, with its app.json `expo` record and any code after its root. */
export function blankAppFiles(expo, indexTail = '') {
  return {
    'package.json': JSON.stringify({
      name: 'blank',
      version: '1.0.0',
      private: true,
      main: 'index.js',
    }),
    'app.json': JSON.stringify({ expo: { name: 'blank', slug: 'blank', ...expo } }),
    'index.js': BLANK_INDEX + indexTail,
    'metro.config.js': BLANK_METRO_CONFIG,
  };
}
