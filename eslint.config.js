// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require("eslint-config-expo/flat");

// A hex colour or a colour function, written out as a text.
const COLOUR_LITERAL = /^\s*(#[0-9a-f]{3,8}|(rgb|rgba|hsl|hsla)\s*\()/i;

/** Colours come from the theme (`src/ui/theme.ts`); a colour written anywhere else is reported. */
const noColourLiterals = {
  meta: {
    type: 'problem',
    messages: { literal: 'Colour "{{value}}" written out: use a named colour from src/ui/theme.ts (add one there if needed).' },
    schema: [],
  },
  create(context) {
    const check = (node, value) => {
      if (typeof value === 'string' && COLOUR_LITERAL.test(value)) {
        context.report({ node, messageId: 'literal', data: { value: value.trim().slice(0, 40) } });
      }
    };
    return {
      Literal: (node) => check(node, node.value),
      TemplateElement: (node) => check(node, node.value.cooked),
    };
  },
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*"],
  },
  {
    files: ['src/**/*.{ts,tsx,js,jsx}'],
    ignores: ['src/ui/theme.ts', 'src/**/*.test.{ts,tsx}'],
    plugins: { kelvora: { rules: { 'no-colour-literals': noColourLiterals } } },
    rules: { 'kelvora/no-colour-literals': 'error' },
  },
  {
    // In the browser, Escape reaches the modal drawn on top only through the app's own modal.
    files: ['src/**/*.{ts,tsx,js,jsx}'],
    ignores: ['src/ui/modal.tsx', 'src/ui/modal.native.tsx', 'src/**/*.test.{ts,tsx}', 'src/test-support/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: 'react-native', importNames: ['Modal'], message: 'Use Modal from src/ui/modal, which hands Escape in the browser to the newest modal.' }] },
      ],
    },
  },
  {
    // A whole library taken as one namespace (`import * as X from 'library'`) keeps every export of it,
    // and all they import, in the production bundles: tree shaking cannot see which ones are read.
    files: ['src/**/*.{ts,tsx,js,jsx}'],
    ignores: ['src/**/*.test.{ts,tsx}', 'src/test-support/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[importKind!='type'][source.value=/^(?![.]|@[/])/] > ImportNamespaceSpecifier",
          message: 'Import the names you use from a library (import { a, b } from ...): a namespace import keeps all of it in the bundle.',
        },
      ],
    },
  },
]);
