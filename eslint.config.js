// Lints every workspace with Expo's rules (TypeScript, React, hooks, imports).
const expoConfig = require('eslint-config-expo/flat');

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
      'e2e/artifacts/**',
    ],
  },
];
