// What the bundles get in place of library code the app never runs (metro.config.js says which):
// react-native-svg's CSS support, which the QR code library loads on phones for an SVG logo the
// tickets never have; expo-image's blurhash and thumbhash decoders, for placeholders the app
// never gives; and in releases Lingui's message compiler, which only messages missing
// from the compiled catalogues would need. The libraries' entry points name these modules and
// Metro keeps whatever is named. Any name read from here is a function that says it was left
// out, should something ever call one.
const leftOut = (name) => () => {
  throw new Error(`${name} is not in this build (scripts/left-out.js)`);
};

module.exports = new Proxy(
  { __esModule: true },
  {
    get: (target, key) =>
      key in target || typeof key !== 'string' || key === 'then' ? target[key] : leftOut(key),
  },
);
