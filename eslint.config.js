// Expo's rules for React Native, typed TypeScript rules on top, and Prettier last so
// formatting stays the formatter's job.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');
const prettier = require('eslint-config-prettier');
const { allExtensions } = require('eslint-config-expo/flat/utils/extensions');

// An import that climbs two folders or more, in any of the forms a module names another by.
const CLIMB = String.raw`/^\.\.\x2F\.\.\x2F/`;
const NO_CLIMBING = [
  `ImportDeclaration[source.value=${CLIMB}]`,
  `ExportNamedDeclaration[source.value=${CLIMB}]`,
  `ExportAllDeclaration[source.value=${CLIMB}]`,
  `ImportExpression[source.value=${CLIMB}]`,
  `TSImportType[argument.literal.value=${CLIMB}]`,
  `CallExpression[callee.name='require'] > Literal.arguments[value=${CLIMB}]`,
  `CallExpression[callee.object.name='jest'] > Literal.arguments[value=${CLIMB}]`,
].map((selector) => ({
  selector,
  message: 'Name the module from src/ with `@/` (or `@test-support/`, `@scripts/`).',
}));
const APP_MODULES = [
  'index.ts',
  'src/**/*.{ts,tsx,js}',
  'test-support/**/*.{ts,tsx}',
  'bench/**/*.{ts,tsx}',
];

module.exports = defineConfig([
  expoConfig,
  {
    // The import rules follow the `@/` aliases as TypeScript does, with Expo's platform order.
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json', extensions: allExtensions },
        node: { extensions: allExtensions },
      },
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    extends: [tseslint.configs.recommended],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  {
    rules: {
      'react-hooks/exhaustive-deps': 'error',
    },
  },
  {
    // Fakes, harnesses and fixtures must never reach the app's bundle.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/**/*Contract.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/test-support', '**/test-support/**'],
              message: 'Test kits are for tests.',
            },
          ],
        },
      ],
    },
  },
  {
    // The app's modules name one another from src/ (`@/`), not by climbing.
    files: APP_MODULES,
    rules: { 'no-restricted-syntax': ['error', ...NO_CLIMBING] },
  },
  {
    // Colours and sizes are the theme's: a screen or a shared component names the one it means.
    files: ['src/components/**/*.{ts,tsx}', 'src/pages/**/*.{ts,tsx}', 'src/routes/**/*.{ts,tsx}'],
    ignores: ['src/components/theme/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...NO_CLIMBING,
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          message: 'Take the colour from src/components/theme/colors.ts.',
        },
        {
          selector:
            'Property[key.name=/^((margin|padding)([A-Z][a-zA-Z]*)?|gap|rowGap|columnGap|fontSize|lineHeight)$/] > Literal.value[value>0]',
          message:
            "Take the size from the theme's spacing and type scales (src/components/theme/).",
        },
      ],
    },
  },
  {
    // A file or a function too long to read in one sitting is split. Tests and the shared
    // contract suites beside their ports are read case by case, so they are not capped.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/**/*Contract.ts'],
    rules: {
      'max-lines': ['error', { max: 400, skipBlankLines: true, skipComments: true }],
      'max-lines-per-function': ['error', { max: 100, skipBlankLines: true, skipComments: true }],
    },
  },
  {
    files: ['jest.setup.js', '**/*.test.ts', '**/*.test.tsx'],
    languageOptions: { globals: { jest: 'readonly' } },
  },
  prettier,
  {
    // functions/ is a package of its own, checked by its own `npm test`; expo's web globs
    // would take tsconfig.web.json for a script.
    ignores: [
      'tsconfig.web.json',
      'dist/*',
      'dist-*/*',
      'node_modules/*',
      'e2e/artifacts/*',
      'bench/out/*',
      '.expo/*',
      'functions/*',
    ],
  },
]);
