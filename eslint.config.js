import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Domain and storage code runs in Node tests and in Web Workers: it must not reach React,
// the DOM or browser globals. It talks to the platform only through src/platform interfaces.
const coreFiles = ['src/base/**/*.ts', 'src/clinic/data/**/*.ts', 'src/drive/**/*.ts'];
const coreMessage = 'Domain and storage code must stay independent of React and the DOM';
const corePatterns = [
  { group: ['react', 'react-dom', 'react-dom/*', 'react/*', 'react-router', 'react-router/*'], message: `${coreMessage}: no React here.` },
  { group: ['**/app/**', '**/ui/**', '**/screens/**', '**/theme/**'], message: `${coreMessage}: no imports from screens.` },
  { group: ['**/platform/browser_*', '**/platform/indexeddb_*', '**/platform/single_tab*'], message: `${coreMessage}: take the platform interface as an argument instead of its browser implementation.` },
];
// The folders of src form one order (see src/README.md): the ground (base, localization,
// design_tokens, theme, platform), the services (drive, network, config, preferences_store, the
// session and sign-in gateways of auth and app_controller, updates), the clinic's records
// (clinic/data), the page kit (ui), the screens by area (screens) and the composition root (app).
// A file imports only folders below its own; the page kit imports nothing of clinic/ either.
const layerFolders = {
  services: ['drive', 'network', 'config', 'preferences_store', 'auth', 'app_controller', 'updates'],
  ground: ['base', 'localization', 'design_tokens', 'theme', 'platform'],
};
const layerPattern = (layer, above) => ({
  group: above.map((folder) => `**/${folder}/**`),
  message: `${layer} imports only the folders below it in the order of src (see src/README.md).`,
});
const servicesAbove = ['clinic', 'ui', 'screens', 'app'];
const layerRules = [
  { files: layerFolders.ground.filter((f) => f !== 'base' && f !== 'platform'), patterns: [layerPattern('The ground of src', [...layerFolders.services, ...servicesAbove])] },
  { files: layerFolders.services, patterns: [layerPattern('A service folder', servicesAbove)] },
  { files: ['ui'], patterns: [layerPattern('The page kit (src/ui)', ['clinic', 'screens', 'app'])] },
  { files: ['screens'], patterns: [layerPattern('A screen', ['app'])] },
];
// The domain folders of src/clinic/data (see its README).
const clinicDomains = ['patients', 'visits', 'money', 'schedule', 'followups', 'lists', 'materials', 'files', 'imaging', 'exports', 'case_registry'];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-harness/**', 'dist-e2e/**', 'dist-release/**', 'dist-bench/**', 'node_modules/**', 'test-output/**', '.vantoq-dev/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  {
    files: coreFiles,
    ignores: ['**/*.test.ts'],
    languageOptions: { globals: { ...globals.es2023 } },
    rules: {
      'no-restricted-imports': ['error', { patterns: corePatterns }],
      'no-restricted-globals': [
        'error',
        ...['window', 'document', 'localStorage', 'sessionStorage', 'indexedDB', 'navigator', 'location', 'history'].map((name) => ({
          name,
          message: `${coreMessage}: reach ${name} through a src/platform interface passed in.`,
        })),
        { name: 'fetch', message: `${coreMessage}: use the HttpClient of src/platform.` },
      ],
    },
  },
  // Each folder imports only the folders below it in the order (src/drive also keeps to the domain
  // rules above).
  ...layerRules.flatMap(({ files, patterns }) =>
    files.map((folder) => ({
      files: [`src/${folder}/**/*.ts`, `src/${folder}/**/*.tsx`],
      ignores: ['**/*.test.ts'],
      rules: { 'no-restricted-imports': ['error', { patterns: folder === 'drive' ? [...corePatterns, ...patterns] : patterns }] },
    })),
  ),
  // Each domain folder of src/clinic/data reaches another domain only through what that domain
  // offers: names beginning with "_" are private to their domain (the shared folders stores/,
  // workbooks/ and drive_store/ stand beside every domain and are not restricted by this).
  ...clinicDomains.map((domain) => ({
    files: [`src/clinic/data/${domain}/**/*.ts`],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            ...corePatterns,
            {
              regex: `^\\.\\./(${clinicDomains.filter((d) => d !== domain).join('|')})/`,
              importNamePattern: '^_',
              message: `A name beginning with "_" is private to its domain folder; ${domain}/ may use only what the other domain offers.`,
            },
          ],
        },
      ],
    },
  })),
  // src/base is the bottom layer: it imports nothing else of the app.
  {
    files: ['src/base/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...corePatterns, { regex: '^\\.\\./(?!base/)', message: 'src/base is the bottom layer: it imports nothing else of the app.' }] },
      ],
    },
  },
  // src/platform sits just above src/base: the host channels and browser services import no app code.
  {
    files: ['src/platform/**/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [{ regex: '^\\.\\./(?!base/|platform/)', message: 'src/platform imports only src/base: the app builds on it, never the other way round.' }] },
      ],
    },
  },
  {
    files: ['**/*.test.ts', 'test/**/*.ts', 'dev/**/*.ts', 'scripts/**/*.mjs', 'bench/**/*.ts'],
    rules: { '@typescript-eslint/no-non-null-assertion': 'off' },
  },
);
