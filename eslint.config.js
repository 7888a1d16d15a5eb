// Lints every workspace with Expo's rules (TypeScript, React, hooks, imports).
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = [
  ...expoConfig,
  {
    ignores: [
      '**/node_modules/**',
      'app/dist*/**',
      'app/android/**',
      'app/ios/**',
      'app/.expo/**',
      'app/.prebuild-check/**',
      'server/data/**',
      'server/demo/generated/**',
      'e2e/artifacts/**',
    ],
  },
  {
    // Command scripts run in plain Node.
    files: ['scripts/**/*.mjs', '**/scripts/**/*.mjs', '**/plugins/**/*.js', '*.config.js'],
    languageOptions: { globals: globals.node },
  },
  {
    files: ['app/**/*.{ts,tsx,js}'],
    rules: {
      // Pictures and Jest's module factories are loaded with require() by design in React Native.
      '@typescript-eslint/no-require-imports': 'off',
      // Screen objects are mutable holders that outlive their components (a late answer is
      // stored on them), and handlers read the latest props through refs; we do not compile
      // with the React Compiler, whose assumptions these two rules enforce.
      'react-hooks/refs': 'off',
      'react-hooks/immutability': 'off',
      // Screens import screen-object classes and route types, never the shell's registration;
      // scripts/import-cycles.mjs checks the same with type imports counted.
      'import/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
];
