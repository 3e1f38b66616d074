module.exports = function (api) {
  const test = api.env('test');
  return {
    presets: ['babel-preset-expo'],
    // Paper's index pulls in every component; bundles import each one from its own file instead.
    plugins: test ? [] : ['react-native-paper/babel'],
  };
};
