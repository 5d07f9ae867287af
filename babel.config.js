module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Imports of react-native-paper point at each component's own module, so the bundle carries only those used.
    plugins: ['react-native-paper/babel'],
  };
};
