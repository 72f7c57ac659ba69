// The repository's layers, checked on every `npm test` (see ARCHITECTURE.md, "Layers"). The layer rules
// come from tools/layers/table.cjs, which ESLint reads too; the circles and the dead modules only this
// tool can see. Type-only imports may point anywhere: they vanish from the built code and carry no behaviour.
const { rules } = require('./tools/layers/table.cjs');

/**
 * Spread into a rule's `to`, this drops imports marked type-only, so src/model/a.ts may `import
 * type` from src/component/ while a plain import there breaks records-below-logic. The filter is
 * needed because tsPreCompilationDeps below keeps type imports in the graph; without it each of
 * them would count as a real dependency. Two rules do not spread it. no-circular sets the same
 * condition inside viaOnly, where it must hold for the whole circle: a → b → a is reported when
 * both steps are runtime imports, and passes when either is type-only. no-dead-modules tests
 * reachability from one file, not single imports.
 */
const runtime = { dependencyTypesNot: ['type-only'] };

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A circle of runtime imports: cut it with an interface that the upper side installs.',
      from: {},
      to: { circular: true, viaOnly: runtime },
    },
    ...rules.map(({ name, message, from, to }) => ({
      name,
      severity: 'error',
      comment: message,
      from: { path: from },
      to: { path: to, ...runtime },
    })),
    {
      name: 'no-dead-modules',
      severity: 'error',
      comment: 'A module that start-up cannot reach is dead code: use it where it belongs or remove it.',
      from: { path: '^src/main\\.tsx$' },
      to: { path: '^src/', pathNot: ['\\.d\\.ts$', '\\.css$'], reachable: false },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    includeOnly: ['^(src|server|test|tools)/', '^node_modules/(react|react-dom)/'],
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
