/*
 * Lints the project with the recommended JavaScript and TypeScript rule sets, then bans direct use
 * of clocks, randomness, timers, storage and browser globals in game sources. The two ban lists
 * are built first and feed the last config entry, whose ignores leave the engine's platform, web
 * and testing folders free to use them.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import globals from 'globals';

// Game code gets time, randomness, timers, storage and the DOM only through the engine's platform layer,
// so a whole run replays headless from a seed.
const outsideWorld = [
  { selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']", message: 'Use the engine clock (sys.now()), not Date.now.' },
  { selector: "NewExpression[callee.name='Date'][arguments.length=0]", message: 'Use the engine clock, not new Date().' },
  { selector: "MemberExpression[object.name='performance'][property.name='now']", message: 'Use the engine clock, not performance.now.' },
  { selector: "CallExpression[callee.object.name='Math'][callee.property.name='random']", message: 'Use the engine random source, not Math.random.' },
];
/**
 * Turns each name into the object form that no-restricted-globals accepts, so a report carries its
 * own message. The rule matches references to the global, so a local variable called document
 * passes.
 */
const restrictedGlobals = ['setTimeout', 'setInterval', 'requestAnimationFrame', 'window', 'document', 'localStorage', 'process']
  .map((name) => ({ name, message: `${name} belongs to src/engine/platform, src/engine/web or src/engine/testing.` }));

/**
 * Later entries win for the files they match, so the project's own settings must follow the
 * recommended sets.
 */
export default tseslint.config(
  { ignores: ['dist/**', 'node_modules/**', 'test-results/**', 'coverage/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.node, ...globals.browser } },
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-this-alias': 'off',
      '@typescript-eslint/no-unsafe-function-type': 'off',
      '@typescript-eslint/no-empty-object-type': 'off',
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/engine/platform/**', 'src/engine/web/**', 'src/engine/testing/**'],
    rules: {
      'no-restricted-syntax': ['error', ...outsideWorld],
      'no-restricted-globals': ['error', ...restrictedGlobals],
    },
  },
);
