module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    plugins: [
      // Lingui's macros (t, msg, Trans, plural) become catalogue look-ups by id at build time.
      '@lingui/babel-plugin-lingui-macro',
      // Paper's own plugin: an import from 'react-native-paper' loads only the components it names,
      // not the whole library with every component it has.
      ['react-native-paper/babel', { mappings: require.resolve('./scripts/paper-import-map.js') }],
      // Jest runs CommonJS: a page's `import()` becomes a require behind a promise, as the phone
      // bundle has it.
      ...(test ? ['@babel/plugin-transform-dynamic-import'] : []),
    ],
  };
};
