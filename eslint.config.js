import js from '@eslint/js';
import globals from 'globals';
import tseslint from 'typescript-eslint';
import { importX } from 'eslint-plugin-import-x';
import { createTypeScriptImportResolver } from 'eslint-import-resolver-typescript';
import reactHooks from 'eslint-plugin-react-hooks';

// Dependencies point down the module map; `platform` is the only folder that names browser or Node APIs.
const zones = [
  { target: './src/core', from: './src', except: ['./core'] },
  { target: './src/image', from: './src', except: ['./image'] },
  { target: './src/platform', from: './src', except: ['./platform'] },
  { target: './src/l10n', from: './src', except: ['./l10n', './platform'] },
  { target: './src/update', from: './src', except: ['./update', './platform'] },
  { target: './src/logo', from: './src', except: ['./logo', './core', './image', './platform'] },
  { target: './src/pdf', from: './src', except: ['./pdf', './core', './image', './platform'] },
  { target: './src/einvoice', from: './src', except: ['./einvoice', './core'] },
  {
    target: './src/workspace',
    from: './src',
    except: ['./workspace', './core', './pdf', './einvoice', './l10n', './logo', './platform'],
  },
  {
    target: './src/cli',
    from: './src',
    except: ['./cli', './core', './pdf', './einvoice', './workspace', './logo', './platform'],
  },
];

const platformGlobals = [
  'window',
  'document',
  'process',
  'navigator',
  'localStorage',
  'fetch',
  'Worker',
  'showSaveFilePicker',
  'showOpenFilePicker',
];

export default tseslint.config(
  {
    ignores: [
      'dist/**',
      'dist-cli/**',
      '.cache/**',
      'node_modules/**',
      'coverage/**',
      'assets/**',
      'public/**',
      'tmp/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'import-x': importX },
    settings: {
      'import-x/resolver-next': [createTypeScriptImportResolver({ alwaysTryTypes: true })],
    },
    rules: {
      'import-x/no-cycle': 'error',
      'import-x/no-restricted-paths': ['error', { zones }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  {
    // Nothing outside the platform layer (and the tooling around src) touches browser or Node services.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    // Tests and their helper modules (`test-*.ts`, the one naming of test support) may use Node
    // and the page like the tests beside them.
    ignores: [
      'src/platform/**',
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/**/test-*.ts',
      'src/**/test-*.tsx',
    ],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals],
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['node:*', 'fs', 'fs/*', 'path', 'os'], message: 'Use src/platform.' },
            {
              group: ['pdfmake', 'pdfmake/*', '@react-pdf/*'],
              message: 'The peer PDF libraries are for bench/ only.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/ui/**/*.tsx', 'src/ui/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: reactHooks.configs.recommended.rules,
  },
  {
    // The composition root alone picks the browser's implementations; screens get them as services.
    files: ['src/ui/**/*.tsx', 'src/ui/**/*.ts'],
    ignores: ['src/ui/main.tsx', 'src/ui/**/*.test.tsx', 'src/ui/**/test-*.tsx'],
    rules: {
      'import-x/no-restricted-paths': [
        'error',
        {
          zones: [
            ...zones,
            { target: './src/ui', from: ['./src/platform/browser', './src/platform/node'] },
          ],
        },
      ],
    },
  },
  {
    // The language rows name some 45 imports: only modules that are themselves fetched on demand
    // import them statically; the first bundle takes their types, or `import()`s them.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: ['src/ui/editor/picker-texts.ts', 'src/**/*.test.ts', 'src/**/*.test.tsx'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/language-rows.ts'],
              allowTypeImports: true,
              message: 'Fetched on demand: import its types, or import() it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js'],
    ...tseslint.configs.disableTypeChecked,
    languageOptions: { globals: globals.node },
  },
);
