// The client's layers, checked on every `npm test` (see ARCHITECTURE.md, "Layers").
// Type-only imports may point anywhere: they vanish from the built code and carry no behaviour.

/** The files every layer may use: the logger, the notifier base and the asset table. */
const FLOOR = '^src/core/(log/|utils/change_notifier\\.ts$|config/r\\.ts$)';
/** The plain-TypeScript layer: runs under Node, never reaches React or a view. */
const LOGIC = '^src/(core|model|mixin|component)/.+\\.ts$';
/** View files that sit in logic folders where the Layout puts them (the unlock dialogs, the code box, the demo page). */
const VIEWS_IN_LOGIC = '^src/core/(drama_unlocker|utils|vendor/demo)/.+\\.tsx$';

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

// An import is reported when `from` and `to` both match; listed paths are alternatives, and
// pathNot takes matches away again. Under platform-is-the-floor, src/core/config/r.ts passes
// through FLOOR while any other file in that folder is reported. In records-below-logic the
// lookahead does this job: src/core/utils/x.ts passes, src/core/networking/x.ts does not. The
// shell patterns have no closing slash because they match file-name beginnings such as
// src/app_router. includeOnly must keep react and react-dom, or logic-has-no-views would never see
// them. no-dead-modules walks from src/main.tsx, so a new module needs an import chain from there.
module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment: 'A circle of runtime imports: cut it with an interface that the upper side installs.',
      from: {},
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only'] } },
    },
    {
      name: 'platform-is-the-floor',
      severity: 'error',
      comment: 'src/platform/ reaches only itself, the shared floor and libraries.',
      from: { path: '^src/platform/' },
      to: { path: '^src/(core|model|mixin|component|screen|app_|main|widget_app)', pathNot: FLOOR, ...runtime },
    },
    {
      name: 'sdk-contracts-stand-alone',
      severity: 'error',
      comment: "An outside SDK's contract is its types and code tables: it imports no implementation.",
      from: { path: '^src/platform/sdk/[^/]+/contract\\.ts$' },
      to: { path: '^src/', ...runtime },
    },
    {
      name: 'floor-stands-alone',
      severity: 'error',
      comment: 'The shared floor imports nothing of the app.',
      from: { path: FLOOR },
      to: { path: '^src/', pathNot: FLOOR, ...runtime },
    },
    {
      name: 'logic-has-no-views',
      severity: 'error',
      comment: 'Plain TypeScript never imports a view (.tsx), a screen, the app shell or React.',
      from: { path: LOGIC },
      to: {
        path: ['\\.tsx$', '^src/screen/', '^src/(app_|main|widget_app)', '(^|/)node_modules/(react|react-dom)/'],
        ...runtime,
      },
    },
    {
      name: 'networking-below-the-session',
      severity: 'error',
      comment: 'The HTTP client knows nothing of the session, the install, the vendors or the engine.',
      from: { path: '^src/core/networking/' },
      to: {
        path: '^src/(component|screen|core/(install_manager|vendor|drama_unlocker|native|router))/',
        ...runtime,
      },
    },
    {
      name: 'records-below-logic',
      severity: 'error',
      comment: 'Records know only the floor, the utilities and one another.',
      from: { path: '^src/model/' },
      to: { path: '^src/(component|screen|mixin|core/(?!utils/|exception/|log/))', ...runtime },
    },
    {
      name: 'views-in-logic-stay-views',
      severity: 'error',
      comment: 'A view filed beside the logic it serves is used by the view layer, not by that logic.',
      from: { path: LOGIC },
      to: { path: VIEWS_IN_LOGIC, ...runtime },
    },
    {
      name: 'components-below-screens',
      severity: 'error',
      comment: 'Shared views and managers never import a screen or the app shell.',
      from: { path: '^src/component/' },
      to: { path: ['^src/screen/', '^src/(app_|main|widget_app)'], ...runtime },
    },
    {
      name: 'screens-below-the-shell',
      severity: 'error',
      comment: 'Screens never import the app shell (route table, start-up); they push routes by name.',
      from: { path: '^src/screen/' },
      to: { path: '^src/(app_|main|widget_app)', ...runtime },
    },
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
    includeOnly: ['^src/', '(^|/)node_modules/(react|react-dom)/'],
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: { exportsFields: ['exports'], conditionNames: ['import', 'require', 'node', 'default'] },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
