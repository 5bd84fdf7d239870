// Metro settings. Expo's tree shaking (turned on for the web build by scripts/webBuild.mjs) drops
// unused exports; it works on the ES imports and wants inlined requires, so those follow the same
// switch. Every other build keeps Expo's defaults.
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (/^(1|true)$/i.test(process.env.EXPO_UNSTABLE_TREE_SHAKING ?? '')) {
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  });
}

// The login drawn at build time (src/shell/staticFirstScreen.tsx, by scripts/webBuild.mjs) runs the
// web bundle in Node, where expo-font's server side asks for Node's async_hooks.
if (process.env.ORNIVAL_PRERENDER === '1') {
  const path = require('node:path');
  const asyncHooks = path.join(__dirname, 'scripts', 'prerender', 'asyncHooks.js');
  config.resolver.resolveRequest = (context, name, platform) =>
    name === 'node:async_hooks'
      ? { type: 'sourceFile', filePath: asyncHooks }
      : context.resolveRequest(context, name, platform);
}

module.exports = config;
