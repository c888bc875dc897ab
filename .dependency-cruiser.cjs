/*
 * The layering of src/ as the README's layout draws it, checked by the lint step (`npm run lint`).
 * Arrows point down: a layer imports only the layers below it. Only what is imported at run time
 * counts; a type-only import may cross, since nothing of it is left when the code runs.
 */

/** The layers of src/, bottom first. */
const LAYERS = ['engine', 'foundation', 'effects', 'board', 'flow', 'rewards', 'scenes'];

/** Test support: a layer's folder "testing" (the engine's World harness and SimHost, each layer's kits). */
const TEST_SUPPORT = '^src/[^/]+/testing/';
/** The browser drivers; only the web entry (web/) and the drivers themselves know the browser. */
const BROWSER = '^src/engine/web/';
/** Tests (and test support) may reach any layer; the game's own files may not. */
const TESTS = '\\.test\\.ts$';

const upward = LAYERS.slice(0, -1).map((layer, i) => ({
  name: `${layer}-points-down`,
  comment: `src/${layer} imports only the layers below it (${LAYERS.slice(0, i).join(', ') || 'none'})`,
  severity: 'error',
  from: { path: `^src/${layer}/`, pathNot: [TEST_SUPPORT, TESTS] },
  to: { path: `^src/(?:${LAYERS.slice(i + 1).join('|')})/`, dependencyTypesNot: ['type-only'] },
}));

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      comment: 'No two files import each other at run time, directly or through others (the engine core\'s node and components belong together)',
      severity: 'error',
      from: { path: '^src/', pathNot: '^src/engine/core/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    ...upward,
    {
      name: 'web-entry-on-top',
      comment: 'Nothing in src/ imports the web entry (web/), which sits above the scenes',
      severity: 'error',
      from: { path: '^src/', pathNot: TESTS },
      to: { path: '^web/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'game-not-on-test-support',
      comment: 'The game never imports test support (the World harness, the SimHost, the test kits)',
      severity: 'error',
      from: { path: '^src/', pathNot: [TEST_SUPPORT, TESTS] },
      to: { path: TEST_SUPPORT, dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'game-not-on-browser',
      comment: 'The game hears the browser only through the platform layer; the web entry wires the drivers',
      severity: 'error',
      from: { path: '^src/', pathNot: [BROWSER, TEST_SUPPORT, TESTS] },
      to: { path: BROWSER, dependencyTypesNot: ['type-only'] },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: 'node_modules' },
    // Type-only imports are seen (and let through by the rules above), not dropped with the types.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { extensions: ['.ts', '.js', '.json'] },
  },
};
