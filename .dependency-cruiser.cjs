// The rooms of src/ and what each may import; `npm run check` holds them (`npm run deps`). A file
// nothing imports is found by scripts/importGraph.mjs, over every build's resolution at once.
const UI = '^src/(store|pages|components|routes)/';
// Tests may build their fixtures from any room: the embedded backend is a real engine.
const TESTS = '\\.test\\.[jt]sx?$';

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: 'domain-stays-pure',
      comment: 'The work-time rules know nothing of the store, the screens or the navigation.',
      severity: 'error',
      from: { path: '^src/domain/', pathNot: TESTS },
      to: { path: UI },
    },
    {
      name: 'domain-uses-service-types-only',
      comment: 'The rules take the services they call as arguments: only their types are imported.',
      severity: 'error',
      from: { path: '^src/domain/', pathNot: TESTS },
      to: { path: '^src/services/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'services-know-no-screens',
      comment: 'The seams to the platform serve the screens; they never reach up into them.',
      severity: 'error',
      from: { path: '^src/services/', pathNot: TESTS },
      to: { path: '^src/(pages|components|routes)/' },
    },
    {
      name: 'components-know-no-pages',
      comment: 'Shared components are shared: no screen or navigation inside them.',
      severity: 'error',
      from: { path: '^src/components/', pathNot: TESTS },
      to: { path: '^src/(pages|routes)/' },
    },
    {
      name: 'no-runtime-cycle',
      comment: 'A module that needs itself at run time starts half-built.',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(dist|node_modules)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.js', '.jsx', '.json'],
    },
  },
};
