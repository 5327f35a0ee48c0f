/**
 * Lint settings: Expo's rules for the whole project, plus a ban on importing heavy packages
 * directly from the app's sources. Each ban's message names the module to go through instead.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const ANIMATED =
  'runs on reanimated: reach it through @/common/widgets/animated_widgets, which loads it on first use';
/**
 * Type imports stay allowed because they are erased and load nothing. Entries under paths match
 * the exact name only, so 'rxjs' does not cover 'rxjs/operators'.
 */
const startupWeight = {
  paths: [
    // The package index loads every module of rxjs at start-up.
    { name: 'rxjs', message: "import from '@/global/rx/rx'", allowTypeImports: true },
    ...[
      'react-native-gesture-handler',
      'react-native-reanimated',
      'react-native-zoom-toolkit',
      'reanimated-color-picker',
    ].map((name) => ({ name, message: `${name} ${ANIMATED}`, allowTypeImports: true })),
    // Loaded in the browser by import() on first use, each from its one module.
    ...[
      ['expo-sqlite', '@/platform/sql_driver'],
      ['expo-audio', '@/platform/audio_player'],
      ['html2canvas', '@/platform/view_capture'],
    ].map(([name, via]) => ({
      name,
      message: `${name} loads on first use in the browser: reach it through ${via}`,
      allowTypeImports: true,
    })),
  ],
  patterns: [
    { group: ['**/preview_image_widget', '**/color_picker_sheet'], message: `the widget ${ANIMATED}` },
  ],
};

// A block with ignores alone leaves those files out of linting altogether. The ignores in the last
// block lift just the import ban, for tests and for the modules that wrap the heavy packages; a
// new wrapper has to be added there.
module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'dist-bench-release/*',
      'node_modules/*',
      'test-output/*',
      'server-data/*',
      '**/*.json',
    ],
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/**/*.test.{ts,tsx}',
      'src/**/__tests__/**',
      'src/global/rx/rx.ts',
      'src/common/widgets/animated_widgets_chunk.ts',
      'src/common/widgets/preview_image/preview_image_widget.tsx',
      'src/common/widgets/color_picker/color_picker_sheet.tsx',
      'src/platform/sql_driver/expo_driver.ts',
      'src/platform/audio_player/expo_audio_player.ts',
    ],
    rules: { 'no-restricted-imports': ['error', startupWeight] },
  },
]);
