// Import rules for src/: no cycles, and each layer imports only the layers below it
// (docs/architecture.md, "Layers"). Tests and testing folders may reach their fixtures anywhere.
const TEST = '(\\.test\\.tsx?$|/testing/)';

/** A rule that keeps the non-test files of `from` away from `to`. */
const layer = (name, comment, from, to, extra = {}) => ({
  name,
  comment,
  severity: 'error',
  from: { path: from, pathNot: TEST },
  to: { path: to, ...extra },
});

// An import is an error when its importer matches a rule's `from` and its target matches `to`, so
// whatever no rule names is allowed: a new folder under src/ must be added to these patterns by
// hand to get a place in the layers. The `(?!...)` parts cut exceptions out of a ban. From
// src/models/, `src/services/jsonCodec.ts` fails to match and passes, while
// `src/services/ApiException.ts` matches and is reported. Type-only imports count as well, except
// where `dependencyTypesNot` lets them through. `no-cycle` is not built with `layer`, so it holds
// for test files too.
module.exports = {
  forbidden: [
    {
      name: 'no-cycle',
      comment: 'An import cycle leaves one side undefined while the other loads; move the shared piece down.',
      severity: 'error',
      from: {},
      to: { circular: true },
    },
    {
      name: 'testing-only-in-tests',
      comment: 'Fixtures and fakes (testing folders, test files) are for tests only.',
      severity: 'error',
      from: { path: '^src/', pathNot: TEST },
      to: { path: TEST },
    },
    layer(
      'utils-stay-leaves',
      'utils/ holds plain helpers that any layer may use, so it imports no layer above it.',
      '^src/utils/',
      '^src/(config|models|services|providers|widgets|screens)/|^src/main\\.tsx$',
    ),
    layer(
      'models-stay-plain',
      'Records know only the reading rules, the JSON codec and the plain helpers.',
      '^src/models/',
      '^src/(config|providers|widgets|screens)/|^src/main\\.tsx$|^src/services/(?!jsonCodec\\.ts$)',
    ),
    layer(
      'config-below-state',
      'Addresses, routes and the theme may name records and the API error, not other services, state or views.',
      '^src/config/',
      '^src/(providers|widgets|screens)/|^src/main\\.tsx$|^src/services/(?!ApiException\\.ts$)',
    ),
    layer(
      'services-below-providers',
      'Services talk to the backend and the stores; state and views are built on them, not in them.',
      '^src/services/',
      '^src/(providers|widgets|screens)/|^src/main\\.tsx$',
    ),
    layer(
      'providers-below-views',
      'State objects know nothing of the widgets and screens that draw them.',
      '^src/providers/',
      '^src/(widgets|screens)/|^src/main\\.tsx$',
    ),
    layer(
      'widgets-below-screens',
      'Shared widgets are used by screens, never the other way round.',
      '^src/widgets/',
      '^src/screens/|^src/main\\.tsx$',
    ),
    layer(
      'views-use-provider-modules',
      'A screen or widget reaches state through a provider module and useRead/useWatch, never through the registrations, the notifier or the fakes.',
      '^src/(screens|widgets)/',
      '^src/providers/(?![A-Za-z]+Provider\\.tsx?$|registry\\.tsx$)',
    ),
    layer(
      'views-leave-services-to-providers',
      'A screen or widget asks a provider; only the types of a service may be named.',
      '^src/(screens|widgets)/',
      '^src/services/',
      { dependencyTypesNot: ['type-only'] },
    ),
    layer(
      'only-the-shell-uses-navigation',
      'src/navigation/ holds the stack of every screen: the shell (src/main.tsx) places it, and nothing below it imports it.',
      '^src/(?!main\\.tsx$|navigation/)',
      '^src/navigation/',
    ),
    layer(
      'only-the-entry-imports-main',
      'src/main.tsx is the root; nothing below it imports it.',
      '^src/',
      '^src/main\\.tsx$',
    ),
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '^(node_modules|dist|dist-e2e|dist-bench|\\.jest-cache)/' },
    // Resolve `@/` through the same paths as the compiler, and see type-only imports too.
    tsConfig: { fileName: 'tsconfig.json' },
    tsPreCompilationDeps: true,
    enhancedResolveOptions: {
      extensions: ['.ts', '.tsx', '.js', '.json'],
      conditionNames: ['import', 'require', 'node', 'default'],
    },
  },
};
