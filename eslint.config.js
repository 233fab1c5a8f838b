/*
 * Builds the lint configuration: shared presets first, then the project's own bans, then
 * exceptions by folder. Each banned syntax pattern is a constant holding a selector and its
 * message, and the entries below combine these constants into the list that applies to their
 * files. A folder that owns a capability, such as core/api for fetch, gets a list without that one
 * ban. Import direction between layers is checked separately, by the local plugin.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import house from './eslint-rules/layers.js';

// House rules: the network, the native channel and Base UI each have one door.
const noFetch = {
  selector: "CallExpression[callee.name='fetch']",
  message: 'Server calls go through Api (core/api).',
};
/**
 * Matches only construction with new, so naming the type or reading a constant such as
 * WebSocket.OPEN passes. The entry for src/core/ws leaves this selector out, which is what allows
 * the socket there.
 */
const noWebSocket = {
  selector: "NewExpression[callee.name='WebSocket']",
  message: 'The socket lives in core/ws.',
};
// React's own rules (the compiler-derived ones included), every one an error: a warning nobody reads is
// a fault left in.
const reactHooksRules = Object.fromEntries(
  Object.keys(reactHooks.configs.flat.recommended.rules).map((name) => [name, 'error']),
);
/**
 * Looks at any depth inside a call on console, whatever the method: console.warn(token) and
 * console.log(`for ${user.phone}`) are both reported. The name must match in full, so userToken
 * passes, and so does the word "phone" inside a plain string.
 */
const noSecretLog = {
  selector:
    "CallExpression[callee.object.name='console'] :matches(Identifier, MemberExpression > Identifier.property)[name=/^(token|phone|code|password|smsCode|authCode)$/]",
  message: 'No token, phone number or code in a log line.',
};

export default tseslint.config(
  {
    ignores: [
      'dist',
      'dist-e2e*',
      'dist-bench',
      'dist-bench-*',
      'node_modules',
      'playwright-report',
      'test-results',
      'e2e-artifacts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooksRules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'no-restricted-syntax': ['error', noFetch, noWebSocket, noSecretLog],
      'no-restricted-properties': [
        'error',
        { object: 'window', property: 'fetch', message: 'Server calls go through Api (core/api).' },
      ],
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@base-ui/react', '@base-ui/react/*'], message: 'Base UI is wrapped in core/ui.' },
            {
              group: ['**/native/channel', '**/native/channel.ts', '@capacitor/core'],
              message: 'Only NativeBridge talks to the native channel.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    // The import layers (eslint-rules/layers.js); tests included, with their own allowances.
    files: ['src/**/*.{ts,tsx}', 'devserver/**/*.ts'],
    plugins: { house },
    rules: { 'house/layers': 'error' },
  },
  {
    // dangerouslySetInnerHTML is never used: server text is always rendered as text.
    files: ['src/**/*.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        noFetch,
        noWebSocket,
        noSecretLog,
        { selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']", message: 'No raw HTML.' },
      ],
    },
  },
  { files: ['src/core/api/**'], rules: { 'no-restricted-syntax': ['error', noWebSocket, noSecretLog] } },
  { files: ['src/core/ws/**'], rules: { 'no-restricted-syntax': ['error', noFetch, noSecretLog] } },
  {
    files: ['src/core/ui/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/native/channel', '**/native/channel.ts', '@capacitor/core'],
              message: 'Only NativeBridge talks to the native channel.',
              allowTypeImports: true,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/core/native/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@base-ui/react', '@base-ui/react/*'], message: 'Base UI is wrapped in core/ui.' },
          ],
        },
      ],
    },
  },
  {
    // Tests, the devserver and tooling talk to the network directly.
    files: ['**/*.test.{ts,tsx}', 'src/test/**', 'devserver/**', 'e2e/**', 'bench/**', 'scripts/**'],
    rules: { 'no-restricted-syntax': 'off', '@typescript-eslint/no-restricted-imports': 'off' },
  },
  { files: ['scripts/**/*.mjs', 'bench/**/*.mjs'], languageOptions: { globals: globals.node } },
  // The renderer's React names run in the page (and in the tests' page).
  { files: ['renderer/**/*.js'], languageOptions: { globals: globals.browser } },
);
