// Expo's own Babel setup, named here because jest-expo's per-platform presets only find it in a file.
module.exports = function babelConfig(api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'] };
};
