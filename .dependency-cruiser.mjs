// The file-level import graph: no file may reach itself through its imports.
// The tiers of lint/layers.js keep the features and the tiers apart; this
// keeps the files apart inside them too. Type-only imports count, as in the lint.
export default {
  forbidden: [
    {
      name: 'no-import-cycle',
      comment: 'Files that import each other, however far round: move what both need below both.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
  ],
  options: {
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(dist|dev-dist|node_modules|test-results)/' },
    enhancedResolveOptions: { extensions: ['.ts', '.tsx', '.mjs', '.js', '.json'] },
  },
};
