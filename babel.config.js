module.exports = function babelConfig(api) {
  // jest-expo names its bundler "jest"; the app's test run turns import() into require().
  const underJest = api.caller((caller) => caller?.bundler === 'jest');
  return {
    presets: ['babel-preset-expo'],
    plugins: underJest ? ['./jest.dynamicImport.js'] : [],
  };
};
