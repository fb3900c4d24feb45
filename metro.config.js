// Learn more https://docs.expo.dev/guides/customizing-metro
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');
const { FileStore } = require('metro-cache');

const config = getDefaultConfig(__dirname);

// The transform cache lives in this checkout, not in the shared temp folder: builds of two
// checkouts at once (each with its own EXPO_PUBLIC_API_BASE) otherwise read each other's output.
config.cacheStores = [
  new FileStore({ root: path.join(__dirname, 'node_modules', '.cache', 'metro') }),
];

// EXPO_PUBLIC_ values are written into the transformed modules, which Metro's cache does not
// key on: a build with a crash-report DSN after one without could come out without reporting.
// Their values are part of the cache's version, so a change transforms afresh.
const publicEnv = Object.keys(process.env)
  .filter((name) => name.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((name) => `${name}=${process.env[name]}`)
  .join('\n');
config.cacheVersion = [
  config.cacheVersion ?? '',
  require('node:crypto').createHash('sha256').update(publicEnv).digest('hex').slice(0, 16),
].join(':');

// The Urdu face of the web build comes as woff2 files (@fontsource/noto-nastaliq-urdu).
config.resolver.assetExts.push('woff2');

// Modules are evaluated when first used rather than all at start, which shortens the time
// before the first screen shows. The web export also drops the exports nothing imports (Expo's
// tree shaking, which needs Metro's own import support); see exportWeb in scripts/lib.mjs.
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: process.env.EXPO_UNSTABLE_TREE_SHAKING === '1',
    inlineRequires: true,
  },
});

// Paper loads a full MaterialCommunityIcons set (its whole glyph map) for the icons it draws by
// name, from whichever of these packages resolves; it gets the app's set instead, which holds only
// the glyphs in core/icons/glyph-map.ts.
const appIconSet = path.join(__dirname, 'core', 'icons', 'icon.tsx');
const fullIconSets = new Set([
  '@react-native-vector-icons/material-design-icons',
  '@expo/vector-icons/MaterialCommunityIcons',
  'react-native-vector-icons/MaterialCommunityIcons',
]);
// Library code the app never runs stays out of the bundles (scripts/left-out.js says why):
// react-native-svg's CSS support (css-tree, css-select, entities), which the QR code library's
// phone build loads for an SVG logo; expo-image's decoders of blurhash and thumbhash
// placeholders, which the app never gives (its pictures are always http addresses).
const leftOut = path.join(__dirname, 'scripts', 'left-out.js');
const unused = [
  /[\\/]node_modules[\\/]react-native-svg[\\/]src[\\/]css[\\/]index\.tsx$/,
  /[\\/]node_modules[\\/]expo-image[\\/]build[\\/]utils[\\/](blurhash[\\/]decode|thumbhash[\\/]thumbhash)\.js$/,
];
// Lingui's message compiler (an ICU parser) serves only messages missing from the compiled
// catalogues, which check:i18n keeps complete: a release leaves it out, development keeps it so
// that a text not yet extracted still shows.
const releaseOnlyLeftOut = new Set(['@lingui/message-utils/compileMessage']);
// Paper brings its own older copy of the colour library (color 3) beside React Navigation's
// (color 4), whose methods Paper calls give the same results: Paper gets the app's copy.
const paperFile = /[\\/]node_modules[\\/]react-native-paper[\\/]/;
const appOrigin = path.join(__dirname, 'index.ts');
// Paper's Material 2 palette (257 colours) is read whole by its entry and shadow styles (as one
// object, which tree shaking keeps whole); its components name nine of them, and the app never
// reads Paper's MD2Colors. Paper gets a palette of those nine.
const paperPalette =
  /[\\/]node_modules[\\/]react-native-paper[\\/](lib[\\/]module|src)[\\/]styles[\\/]themes[\\/]v2[\\/]colors\.(js|tsx?)$/;
const md2Palette = path.join(__dirname, 'scripts', 'paper-md2-palette.js');
// Paper's theme wrapper reaches React's element types through an old copy of react-is (16),
// whose three names it reads are the same in React Navigation's (19): it gets that copy.
const hoistStatics = /[\\/]node_modules[\\/]hoist-non-react-statics[\\/]/;
const navigationOrigin = path.join(
  __dirname,
  'node_modules',
  '@react-navigation',
  'core',
  'lib',
  'module',
  'index.js',
);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = resolveRequest ?? context.resolveRequest;
  if (fullIconSets.has(moduleName)) return { type: 'sourceFile', filePath: appIconSet };
  if (moduleName === 'color' && paperFile.test(context.originModulePath)) {
    return resolve({ ...context, originModulePath: appOrigin }, moduleName, platform);
  }
  if (moduleName === 'react-is' && hoistStatics.test(context.originModulePath)) {
    return resolve({ ...context, originModulePath: navigationOrigin }, moduleName, platform);
  }
  if (process.env.NODE_ENV === 'production' && releaseOnlyLeftOut.has(moduleName)) {
    return { type: 'sourceFile', filePath: leftOut };
  }
  const resolution = resolve(context, moduleName, platform);
  if (resolution.type === 'sourceFile' && unused.some((file) => file.test(resolution.filePath))) {
    return { type: 'sourceFile', filePath: leftOut };
  }
  if (resolution.type === 'sourceFile' && paperPalette.test(resolution.filePath)) {
    return { type: 'sourceFile', filePath: md2Palette };
  }
  return resolution;
};

module.exports = config;
