// Metro settings. Expo's tree shaking (turned on for the web build by scripts/webBuild.mjs) drops
// unused exports; it works on the ES imports and wants inlined requires, so those follow the same
// switch. Every other build keeps Expo's defaults.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

if (/^(1|true)$/i.test(process.env.EXPO_UNSTABLE_TREE_SHAKING ?? '')) {
  config.transformer.getTransformOptions = async () => ({
    transform: { experimentalImportSupport: true, inlineRequires: true },
  });
}

// The picker's web item takes one function of react-native-web through a namespace import, which
// keeps every export of react-native-web in the bundle; it is handed that function alone.
const PICKER = `${path.sep}@react-native-picker${path.sep}`;
const PICKER_WEB_SHIM = path.join(__dirname, 'src', 'platform', 'pickerWebShim.js');
// The login drawn at build time (src/shell/staticFirstScreen.tsx, by scripts/webBuild.mjs) runs the
// web bundle in Node, where expo-font's server side asks for Node's async_hooks.
const PRERENDER = process.env.ORNIVAL_PRERENDER === '1';
const ASYNC_HOOKS = path.join(__dirname, 'scripts', 'prerender', 'asyncHooks.js');

config.resolver.resolveRequest = (context, name, platform) => {
  if (
    platform === 'web' &&
    /^react-native-web(\/dist\/index(\.js)?)?$/.test(name) &&
    context.originModulePath.includes(PICKER)
  ) {
    return { type: 'sourceFile', filePath: PICKER_WEB_SHIM };
  }
  if (PRERENDER && name === 'node:async_hooks')
    return { type: 'sourceFile', filePath: ASYNC_HOOKS };
  return context.resolveRequest(context, name, platform);
};

module.exports = config;
