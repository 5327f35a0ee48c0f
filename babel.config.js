// Jest runs modules without an ES-module VM: there `import()` (the route table's lazy pages) becomes a
// require inside a promise, the form Babel's CommonJS transform writes once this flag is set. Metro
// bundles `import()` itself and never sees the flag.
const dynamicImportAsRequire = () => ({
  pre() {
    this.file.set('@babel/plugin-proposal-dynamic-import', '7.0.0');
  },
  visitor: {},
});

module.exports = function (api) {
  api.cache(true);
  return { presets: ['babel-preset-expo'], env: { test: { plugins: [dynamicImportAsRequire] } } };
};
