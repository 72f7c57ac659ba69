// The layers of the whole repository and the rules between them, in one table that both checks read:
// ESLint (`layers/imports`, eslint_plugin.js) and dependency-cruiser (.dependency-cruiser.cjs). See
// ARCHITECTURE.md, "Layers". Plain CommonJS so that both tools can load it as it is.

// Paths → layer, by area: a file belongs to the first layer, in the order written here, one of whose
// patterns it matches. A pattern is a regular expression over the path from the repository's root,
// anchored at its start.

/** The client (src/). */
const CLIENT = {
  /** The logger, the notifier base and the asset table: every layer may use them. */
  floor: ['src/core/log/', 'src/core/utils/change_notifier\\.ts$', 'src/core/config/r\\.ts$'],
  /** An outside SDK's contract: its types and code tables. */
  'sdk-contracts': ['src/platform/sdk/[^/]+/contract\\.ts$'],
  /** Every outside facility behind an interface, and the UI toolkit. */
  platform: ['src/platform/'],
  /** The files at the top of src/: start-up, the route table, the dialogs' installation, the titles. */
  shell: ['src/[^/]+$'],
  /** The screens' views, and the React hooks and the youth-mode pages' lazy chunk filed as .ts beside them. */
  'screen-views': [
    'src/screen/.+\\.tsx$',
    'src/screen/(common/life_cycle|music/use_stream|player_screen/media/follow_status|player_screen/view/use_screen_shape|setting/pull_to_unfocus)\\.ts$',
    'src/screen/teenage_screen/teenage_(chunk|screens)\\.ts$',
  ],
  /** The rest of src/screen/: each screen's view model and rules. */
  'view-models': ['src/screen/'],
  /** The shared views, and the views the Layout files beside the logic they serve (unlock dialogs, code box, demo page). */
  views: ['src/.+\\.tsx$'],
  /** The managers and repositories of src/component/: the session, the model, update and youth-mode managers. */
  managers: ['src/component/'],
  /** The HTTP client and its request factories. */
  networking: ['src/core/networking/'],
  /** The records. */
  records: ['src/model/'],
  /** The utilities and the app's exceptions. */
  utilities: ['src/core/(utils|exception)/'],
  /** The view-model bases. */
  'view-model-bases': ['src/mixin/'],
  /** The build's settings. */
  settings: ['src/core/config/'],
  /** The install, the vendors' glue, the unlock engine, the native bridge, the route names. */
  'core-services': ['src/core/'],
};

/** React itself, which only views, the shell and the platform's UI toolkit use. */
const LIBRARIES = { react: ['node_modules/(react|react-dom)/'] };

/** The backend (server/). */
const SERVER = {
  /** Start-up: builds the app, with its routes, from everything below. */
  'server-start': ['server/(main|start|app)\\.ts$'],
  /** The demo catalogue as code, and the reset that writes it into a new database. */
  'server-seed': ['server/seed/', 'server/reset\\.ts$'],
  /** The settings, the database, the envelope, the ledger, the request checks, and the settings readers they call. */
  'server-floor': ['server/[^/]+$', 'server/database/', 'server/lib/(app_links|search_text)\\.ts$', 'server/providers/settings\\.ts$'],
  /** The route modules. */
  'server-routes': ['server/modules/'],
  /** The outside services: verifiers and pay data, chosen by settings. */
  'server-providers': ['server/providers/'],
  /** What the route modules share and that defines no route. */
  'server-lib': ['server/lib/'],
};

/** What the app is built, tested and measured with. */
const OUTSIDE_THE_APP = {
  tests: ['test/'],
  /** The build's own code (its engine targets, its checks), tested like the app's. */
  build: ['tools/build/'],
  /** The generators, the dev runner, the benchmarks, the audit. */
  tools: ['tools/'],
};

const LAYERS = { ...CLIENT, ...LIBRARIES, ...SERVER, ...OUTSIDE_THE_APP };
const [client, server, outside] = [CLIENT, SERVER, OUTSIDE_THE_APP].map(Object.keys);
const LOGIC = ['managers', 'networking', 'records', 'utilities', 'view-model-bases', 'settings', 'core-services', 'view-models'];
const VIEWS = ['screen-views', 'views', 'shell'];
const but = (all, ...left) => all.filter((l) => !left.includes(l));

/** Each rule refuses every runtime import from its `from` layers of a file in its `to` layers. */
const RULES = [
  {
    name: 'client-stands-alone',
    message: 'The client imports nothing of the backend, the tests or the tools.',
    from: client,
    to: [...server, ...outside],
  },
  { name: 'floor-stands-alone', message: 'The shared floor imports nothing of the app.', from: ['floor'], to: but(client, 'floor') },
  {
    name: 'sdk-contracts-stand-alone',
    message: "An outside SDK's contract is its types and code tables: it imports no implementation.",
    from: ['sdk-contracts'],
    to: client,
  },
  {
    name: 'platform-is-the-floor',
    message: 'src/platform/ reaches only itself, the shared floor and libraries.',
    from: ['sdk-contracts', 'platform'],
    to: but(client, 'floor', 'sdk-contracts', 'platform'),
  },
  {
    name: 'logic-has-no-views',
    message: 'Plain TypeScript never imports React, a view (.tsx or a screen hook), a screen or the app shell.',
    from: LOGIC,
    to: [...VIEWS, 'react'],
  },
  {
    name: 'networking-below-the-session',
    message: 'The HTTP client knows nothing of the session, the install, the vendors or the engine.',
    from: ['networking'],
    to: ['core-services', 'managers', 'view-models'],
  },
  {
    name: 'records-below-logic',
    message: 'Records know only the floor, the utilities, the platform and one another.',
    from: ['records'],
    to: ['settings', 'core-services', 'networking', 'managers', 'view-model-bases', 'view-models'],
  },
  {
    name: 'components-below-screens',
    message: 'Shared code and shared views never import a screen or the app shell.',
    from: but(client, 'floor', 'sdk-contracts', 'platform', 'shell', 'screen-views', 'view-models'),
    to: ['screen-views', 'view-models', 'shell'],
  },
  {
    name: 'screens-below-the-shell',
    message: 'Screens push routes by name; they never import the route table or start-up.',
    from: ['screen-views', 'view-models'],
    to: ['shell'],
  },
  {
    name: 'server-stands-alone',
    message: 'The backend imports nothing of the client, the tests or the tools.',
    from: server,
    to: [...client, ...outside],
  },
  {
    name: 'routes-below-start-up',
    message: 'Route modules are registered by start-up; they never import it.',
    from: ['server-routes'],
    to: ['server-start'],
  },
  {
    name: 'providers-below-routes',
    message: 'The outside services never import a route module or start-up.',
    from: ['server-providers'],
    to: ['server-routes', 'server-start'],
  },
  {
    name: 'lib-below-providers',
    message: 'Shared backend code is handed an outside service by its interface (a type); it imports no service, route module or start-up.',
    from: ['server-lib'],
    to: ['server-providers', 'server-routes', 'server-start'],
  },
  {
    name: 'server-floor-stands-alone',
    message: "The backend's floor imports only itself: no shared code, service, route module, seed or start-up.",
    from: ['server-floor'],
    to: but(server, 'server-floor'),
  },
  {
    name: 'seed-stands-alone',
    message: 'The demo catalogue imports only the floor and itself.',
    from: ['server-seed'],
    to: but(server, 'server-floor', 'server-seed'),
  },
  {
    name: 'tests-below-tools',
    message: "Tests never import the tools (benchmarks, generators, runners): what both use lives in test/; the build's code in tools/build/ is tested like the app's.",
    from: ['tests'],
    to: ['tools'],
  },
  {
    name: 'tools-never-import-views',
    message: "Tools may use the test machinery, the backend and the client's logic, never React, a view, a screen or the app shell.",
    from: ['build', 'tools'],
    to: [...VIEWS, 'react'],
  },
];

/** Each layer as one regular expression that matches its files only, the earlier layers' being left out. */
const LAYER_PATHS = {};
const earlier = [];
for (const [layer, patterns] of Object.entries(LAYERS)) {
  LAYER_PATHS[layer] = `^${earlier.length ? `(?!${earlier.join('|')})` : ''}(${patterns.join('|')})`;
  earlier.push(...patterns);
}

const pathsOf = (layers) =>
  layers.map((l) => {
    if (!(l in LAYER_PATHS)) throw new Error(`tools/layers/table.cjs: no layer "${l}"`);
    return LAYER_PATHS[l];
  });

/** The rules with their layers spelled out as path expressions, for both checks. */
exports.rules = RULES.map(({ name, message, from, to }) => ({ name, message, from: pathsOf(from), to: pathsOf(to) }));
