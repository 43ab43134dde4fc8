import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The app's layers, lowest first: a file may import its own layer and those below it, never one above.
const areas = ['discovery', 'accounts', 'authoring', 'organizers', 'chat', 'community'];
const appLevel = ['MyApp', 'app_state', 'startUp', 'main', 'routeParamLoaders', 'kit'];
const layerGroups = {
  app: appLevel,
  screens: areas,
  components: ['components'],
  data: ['backend', 'auth'],
  framework: ['brivo'],
};
const above = (...layers) =>
  layers.flatMap((layer) => layerGroups[layer]).flatMap((name) => [`@/${name}`, `@/${name}/*`]);
const layerRule = (files, layers, ignores = []) => ({
  files,
  ignores,
  rules: {
    'no-restricted-imports': [
      'error',
      { patterns: [{ group: above(...layers), message: 'A lower layer may not import a higher one.' }] },
    ],
  },
});

export default tseslint.config(
  { ignores: ['dist', 'node_modules', '.data', 'e2e/screenshots', 'coverage'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['public/**/*.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'off',
    },
  },
  layerRule(['src/platform/**/*.{ts,tsx}'], ['app', 'screens', 'components', 'data', 'framework']),
  // The route table is where the router meets the screens it opens.
  layerRule(
    ['src/brivo/**/*.{ts,tsx}'],
    ['app', 'screens', 'components', 'data'],
    ['src/routeTable.tsx'],
  ),
  layerRule(['src/backend/**/*.{ts,tsx}', 'src/auth/**/*.{ts,tsx}'], ['app', 'screens', 'components']),
  // Shared sheets read and write the app-wide selections (`app_state`), as screens do.
  {
    ...layerRule(['src/components/**/*.{ts,tsx}'], ['app', 'screens']),
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: above('app', 'screens').filter((p) => !p.startsWith('@/app_state')),
              message: 'A lower layer may not import a higher one.',
            },
          ],
        },
      ],
    },
  },
);
