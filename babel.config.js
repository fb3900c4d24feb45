module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Paper's own plugin: an import from 'react-native-paper' loads only the components it names,
    // not the whole library with every component it has.
    plugins: [
      ['react-native-paper/babel', { mappings: require.resolve('./scripts/paper-import-map.js') }],
    ],
  };
};
