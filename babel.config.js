module.exports = function (api) {
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // The bundler loads the screens that come after the first ones with
    // import(); the unit tests run on plain require().
    env: { test: { plugins: ['@babel/plugin-transform-dynamic-import'] } },
  };
};
