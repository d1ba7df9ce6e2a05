import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import esx from 'eslint-plugin-es-x';

/** Syntax newer than ES2020 that the build writes in older forms for the browsers we serve. */
const LOWERED_SYNTAX = [
  'es-x/no-logical-assignment-operators',
  'es-x/no-numeric-separators',
  'es-x/no-class-fields',
  'es-x/no-class-instance-fields',
  'es-x/no-class-private-fields',
  'es-x/no-class-private-methods',
  'es-x/no-class-static-fields',
  'es-x/no-class-static-block',
  'es-x/no-private-in',
];

export default tseslint.config(
  { ignores: ['dist/**', 'dist-phone/**', 'android/**', 'ios/**', 'node_modules/**', 'data/**', 'review/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/essential'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  // What reaches the phones we serve (package.json "browserslist"): the build lowers newer syntax, but not
  // newer built-ins, which Safari 14 lacks (Array.prototype.at, Object.hasOwn, structuredClone...).
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    plugins: { 'es-x': esx },
    settings: { 'es-x': { aggressive: true } },
    rules: {
      ...esx.configs['flat/restrict-to-es2020'].rules,
      ...Object.fromEntries(LOWERED_SYNTAX.map((rule) => [rule, 'off'])),
      // Read without types, any `.map()` or `.find()` looks like the iterator helpers; arrays have had them for ever.
      ...Object.fromEntries(Object.keys(esx.rules).filter((name) => name.startsWith('no-iterator-prototype-')).map((name) => [`es-x/${name}`, 'off'])),
      'no-restricted-globals': ['error', { name: 'structuredClone', message: 'Safari 14 has no structuredClone.' }],
    },
  },
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', location: 'readonly', navigator: 'readonly', console: 'readonly',
        process: 'readonly', setTimeout: 'readonly', clearTimeout: 'readonly', fetch: 'readonly', URL: 'readonly',
      },
    },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/no-v-html': 'error',
      // The type-checker already reports unknown names, with the DOM and Node types it knows.
      'no-undef': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
);
