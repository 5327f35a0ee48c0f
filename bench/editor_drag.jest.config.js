// The jest-expo project of the UI tests, for the editor's drag measurement only (bench/*.measure.tsx).
const path = require('node:path');

const base = require('../jest.config.js');
const ui = base.projects.find((p) => p.displayName === 'ui');

module.exports = {
  ...ui,
  displayName: undefined,
  rootDir: path.dirname(require.resolve('../package.json')),
  testMatch: ['<rootDir>/bench/*.measure.tsx'],
  testTimeout: 300_000,
};
