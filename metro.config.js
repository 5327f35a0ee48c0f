const http = require('node:http');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite's browser build loads wa-sqlite as a wasm asset.
config.resolver.assetExts.push('wasm');
// A release build inlines the EXPO_PUBLIC_ settings (the test hooks' switch among them) into the
// transformed files, so the transform cache must tell builds with other settings apart: else a
// release export after a browser-test one would ship the test hooks from the cache.
config.cacheVersion = [
  config.cacheVersion,
  ...Object.keys(process.env)
    .filter((k) => k.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((k) => `${k}=${process.env[k]}`),
].join('|');

// The browser database needs a cross-origin isolated page (SharedArrayBuffer). Expo's dev server
// answers the page itself before Metro's middleware runs, so the headers go on every response of
// this process (only the dev server answers requests here; `expo export` serves nothing).
const ISOLATION = {
  'Cross-Origin-Opener-Policy': 'same-origin',
  'Cross-Origin-Embedder-Policy': 'credentialless',
};
const writeHead = http.ServerResponse.prototype.writeHead;
if (!writeHead.__isolation) {
  const patched = function (...args) {
    if (!this.headersSent) {
      for (const [k, v] of Object.entries(ISOLATION)) if (!this.hasHeader(k)) this.setHeader(k, v);
    }
    return writeHead.apply(this, args);
  };
  patched.__isolation = true;
  http.ServerResponse.prototype.writeHead = patched;
}
// A module runs when one of its imports is first used, not when the bundle that holds it loads: a
// start runs only what its first screens touch (the rest of the app's modules, their styles among
// them, wait until a page needs them). Imports kept for their side effects alone still run in order.
// Kept eager: Metro's own list, and the two modules of Expo's web runtime that read
// `document.currentScript` when they load (only set while the start-up script runs): the base of
// `import.meta.url`, which the picture worker's address is made from, and the chunk loader's guard
// against loading the start-up script twice.
const NON_INLINED_REQUIRES = [
  'React',
  'react',
  'react/jsx-dev-runtime',
  'react/jsx-runtime',
  'react-compiler-runtime',
  'react-native',
  '../utils/getBundleUrl',
  './fetchThenEval',
];
config.transformer.getTransformOptions = async () => ({
  transform: {
    experimentalImportSupport: true,
    inlineRequires: true,
    nonInlinedRequires: NON_INLINED_REQUIRES,
  },
});
module.exports = config;
