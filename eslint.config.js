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
  {
    // A cast inside a style sheet hides a value the phones cannot read (the type checker knows
    // their values); React Native then logs a parse error and drops it. The web's own files may
    // use CSS values that react-native-web accepts.
    files: ['app/src/**/*.{ts,tsx}'],
    ignores: ['app/src/**/*.web.{ts,tsx}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            "CallExpression[callee.object.name='StyleSheet'][callee.property.name='create'] :matches(TSAsExpression, TSTypeAssertion):not([typeAnnotation.typeName.name='const'])",
          message:
            'No casts in a style sheet: a value outside the types is one the phones cannot read. Put web-only values in a .web file.',
        },
      ],
    },
  },
];
