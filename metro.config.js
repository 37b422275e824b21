const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Screen tests sit beside their routes; keep them out of the route table and the bundle.
const routeTests = /[\\/]src[\\/]routes[\\/].*\.test\.tsx?$/;
const { blockList } = config.resolver;
config.resolver.blockList = [...(Array.isArray(blockList) ? blockList : [blockList]), routeTests];

// The router's stack can draw toolbar glyphs from the Material Symbols font (976 KB, pulled in
// on Android through expo-symbols). No screen here has a stack toolbar, so the font's module
// resolves to an empty one and the font stays out of the package. A screen that draws one of
// these glyphs must lift this first.
const symbolsFont = /^@expo-google-fonts\/material-symbols(\/|$)/;
// On Android the router also draws stack toolbars with the Jetpack Compose views of @expo/ui
// (which bring react-native-worklets along), and turns the Material Symbols names of native tab
// icons into images through expo-symbols and its glyph map. No screen here has a stack toolbar
// or native tabs, and the router reaches these modules only while drawing one, so for Android
// they resolve to empty modules inside the router. A screen that draws either must lift this.
const toolbarAndTabModules = /^(@expo\/ui|expo-symbols)(\/|$)/;
const inRouter = /[\\/]node_modules[\\/]expo-router[\\/]/;
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (symbolsFont.test(moduleName)) return { type: 'empty' };
  if (
    platform === 'android' &&
    toolbarAndTabModules.test(moduleName) &&
    inRouter.test(context.originModulePath)
  ) {
    return { type: 'empty' };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// Inline requires: a module runs when its import is first used rather than when the bundle loads,
// so what a screen needs only later (dialogs, prompts, the calls behind its buttons) stays out of
// the start-up work.
const getTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (...args) => {
  const options = await getTransformOptions(...args);
  return { ...options, transform: { ...options.transform, inlineRequires: true } };
};

module.exports = config;
