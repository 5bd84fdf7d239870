// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const basics = ['./src/core', './src/ui', './src/api', './src/platform'];
const features = ['./src/auth', './src/timer', './src/logs', './src/profile', './src/support'];

const dateFnsWhole = {
  name: 'date-fns',
  message:
    "Import each function from its own path ('date-fns/format'): the bare import pulls the whole library into the web bundle.",
};
// The app draws icons from its own subset font; the full fonts would come back into the bundle.
const fullIconSets = {
  group: ['@expo/vector-icons', '@expo/vector-icons/*'],
  message: 'Draw icons with MaterialCommunityIcons from @/ui/AppIcons (then npm run icons).',
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-*/*',
      '.e2e-build/*',
      '.bench-build/*',
      '.ci-out/*',
      'node_modules/*',
      'coverage/*',
    ],
  },
  {
    // One rule for both, since a later no-restricted-imports would replace an earlier one.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': ['error', { paths: [dateFnsWhole], patterns: [fullIconSets] }],
    },
  },
  {
    // The icon modules build on the full set's helpers; the full set loads only on demand.
    files: ['src/ui/iconSet.tsx', 'src/ui/fullIconSet.ts'],
    rules: { 'no-restricted-imports': ['error', { paths: [dateFnsWhole] }] },
  },
  {
    // Layers: the shell imports everything, features import the basics, the basics import no feature.
    files: ['src/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            ...basics.map((target) => ({
              target,
              from: [...features, './src/work', './src/shell'],
              message: 'The basics (core, ui, api, platform) import no feature and not the shell.',
            })),
            {
              // The running work that the timer and logs screens share sits beneath both.
              target: './src/work',
              from: [...features, './src/shell'],
              message: 'The running work imports no feature and not the shell.',
            },
            ...[...features, './src/work'].map((target) => ({
              target,
              from: './src/shell',
              message: 'Features do not import the shell.',
            })),
            {
              target: './src/timer',
              from: './src/logs',
              message: 'The timer and the logs screen share what they both need through src/work.',
            },
            {
              target: './src/logs',
              from: './src/timer',
              message: 'The timer and the logs screen share what they both need through src/work.',
            },
          ],
        },
      ],
    },
  },
]);
