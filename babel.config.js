module.exports = function (api) {
  const testing = api.env('test');
  api.cache(true);
  return {
    presets: ['babel-preset-expo'],
    // Jest runs CommonJS, where import() of a screen's code becomes a require in a promise.
    plugins: testing ? ['@babel/plugin-transform-dynamic-import'] : [],
  };
};
