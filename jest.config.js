// Two projects: `node` runs services, the database, the network client and the stand-in backend
// under plain Node (real fetch, real sockets, real SQLite); `ui` runs controllers and views under
// the jest-expo preset. A test file's extension picks its project: *.test.ts -> node, *.test.tsx -> ui.
const alias = {
  // Tests always get the Node implementation of a platform layer (index.ts beside .native/.web).
  '^@/platform/([a-z_]+)$': '<rootDir>/src/platform/$1/index.ts',
  '^@/(.*)$': '<rootDir>/src/$1',
  // Test support lives apart from the product modules.
  '^@test/(.*)$': '<rootDir>/test/$1',
};

// The ES-module-only packages the app uses: Babel transforms them in both projects.
const esmOnly = 'uuid|js-base64|fast-png|iobuffer';

// jest-expo's own list, plus those packages.
const expoPreset = require('jest-expo/jest-preset');
const uiTransformIgnore = [
  expoPreset.transformIgnorePatterns[0].replace('(?!(', `(?!(${esmOnly}|`),
  ...expoPreset.transformIgnorePatterns.slice(1),
];

// Tests that talk to the stand-in, SQLite or a browser worker take their time on a loaded machine; a
// hung test still fails, just later.
const testTimeout = 20_000;

module.exports = {
  testTimeout,
  projects: [
    {
      displayName: 'node',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/{src,server,bench}/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] },
      transformIgnorePatterns: [`/node_modules/(?!(${esmOnly})/)`],
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/test/setup_node.ts'],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo',
      transformIgnorePatterns: uiTransformIgnore,
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper: alias,
      setupFiles: ['<rootDir>/test/setup_ui.ts'],
    },
  ],
};
