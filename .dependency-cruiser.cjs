// The layer order of src/, lowest first: a file imports only from its own layer or lower
// ones. The app layer is the files directly in src/. Utilities work on the models' records,
// so they may import the records' types (never their code).
const layers = ['platform', 'toolkit', 'utils', 'models', 'theme', 'routing', 'widgets', 'views'];

const pathsAbove = (i) => [...layers.slice(i + 1).map((l) => `^src/${l}/`), '^src/[^/]+\\.tsx?$'];

module.exports = {
  forbidden: [
    ...layers.map((layer, i) => ({
      name: `${layer}-imports-upward`,
      comment: `src/${layer}/ imports only from ${layers.slice(0, i + 1).join(', ')}`,
      severity: 'error',
      from: { path: `^src/${layer}/` },
      to: layer === 'utils' ? { path: pathsAbove(i), pathNot: '^src/models/' } : { path: pathsAbove(i) },
    })),
    {
      name: 'utils-imports-model-code',
      comment: 'src/utils/ may import only the types of the models records',
      severity: 'error',
      from: { path: '^src/utils/' },
      to: { path: '^src/models/', dependencyTypesNot: ['type-only'] },
    },
    {
      name: 'no-circular',
      comment: 'no import cycles (type-only links excepted)',
      severity: 'error',
      from: { path: '^src/' },
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.app.json' },
    exclude: { path: ['\\.test\\.tsx?$', '/testing/'] },
  },
};
