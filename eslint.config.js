const fs = require('fs');
const path = require('path');
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Each layer of src/ imports only layers below it. The order, top to bottom:
//
//   main.tsx            the root component; the only one that reaches the test controls
//   start-up            the other files of src/ itself: start-up, route table, navigator, deferred routes
//   test_controls       the browser tests' controls (their build only), over everything below
//   pages               screens, their controllers and bindings
//   components          shared screen parts: they draw, and know no page, printing, domain or storage
//   printing            receipt and report content, documents, printers and transports
//   sales               the domain, no React
//   database            every SQL statement, and DatabaseHelper over them
//   webservice          the service's HTTP side; beside database, neither knows the other
//   records             the stored records (the service-only ones stay in webservice/model/)
//   utils               small helpers of no layer: text fields, formatters
//   config.ts           the build settings
//   platform            the device and the browser
//   theme.ts            colours, spacing and type scale
//   translation         the text tables, no React
//
// MAY lists exactly what each layer may reach below it, so a lower layer skipped on purpose (a
// component reaching the domain) is refused as well. Paths are resolved, so no spelling of an import
// gets round a rule. Nothing in the product reaches test_support/; tests reach across (they put the
// pieces together).
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**'];
const SRC = path.join(__dirname, 'src');

const OWN_LAYERS = new Set(['main.tsx', 'config.ts', 'theme.ts']);
const START_UP = fs
  .readdirSync(SRC)
  .filter((f) => /\.tsx?$/.test(f) && !/\.test\.tsx?$/.test(f) && !OWN_LAYERS.has(f))
  .map((f) => `src/${f}`);

/** Where each layer lives. */
const LAYERS = {
  main: ['src/main.tsx'],
  'start-up': START_UP,
  test_controls: ['src/test_controls'],
  test_support: ['src/test_support'],
  pages: ['src/pages'],
  components: ['src/components'],
  printing: ['src/printing'],
  sales: ['src/sales'],
  database: ['src/database'],
  webservice: ['src/webservice'],
  records: ['src/records'],
  utils: ['src/utils'],
  config: ['src/config.ts'],
  platform: ['src/platform'],
  theme: ['src/theme.ts'],
  translation: ['src/translation'],
};
const BELOW_PAGES = ['components', 'printing', 'sales', 'database', 'webservice', 'records'];
const BASE = ['utils', 'config', 'platform', 'theme', 'translation'];
const MAY = {
  main: ['start-up', 'test_controls', 'pages', ...BELOW_PAGES, ...BASE],
  'start-up': ['pages', ...BELOW_PAGES, ...BASE],
  test_controls: ['start-up', 'pages', ...BELOW_PAGES, ...BASE],
  pages: [...BELOW_PAGES, ...BASE],
  components: ['utils', 'platform', 'theme', 'translation'],
  printing: ['sales', 'records', 'utils', 'platform', 'theme', 'translation'],
  sales: ['database', 'webservice', 'records', 'utils', 'config', 'platform', 'translation'],
  database: ['records', 'utils', 'config', 'platform', 'translation'],
  webservice: ['records', 'utils', 'config', 'platform', 'translation'],
  records: ['platform'],
  utils: ['platform', 'translation'],
  config: ['platform'],
  platform: ['theme', 'translation'],
  theme: [],
  translation: [],
};

// Page to page: a page reaches another only through what the routes hand it: the shared controller,
// the sale's receipt actions (printed and opened from the main screen), the shift card the settings
// tab shows, the tabs the main screen composes, and the lock's actions in its app bar and drawer.
// Keyed by page folder, or by one file of it.
const PAGE_REACH = {
  '*': ['dashboard/navigation_controller.ts'],
  dashboard: ['orders/print_receipt.ts', 'orders/open_receipt.ts'],
  'dashboard/navigation_screen.tsx': [
    'carts/cart_tab.tsx',
    'orders/orders_tab.tsx',
    'settings/settings_tab.tsx',
    // The app bar's and the drawer's "Lock" and "Set PIN".
    'lock/set_pin_sheet.tsx',
  ],
  settings: ['shift/shift_card.tsx'],
};
const PAGES = fs
  .readdirSync(path.join(SRC, 'pages'), { withFileTypes: true })
  .filter((d) => d.isDirectory())
  .map((d) => d.name);

// Single files that reach past their layer, each for its own reason.
const FILE_REACH = {
  // The sheet's view comes with the deferred routes' bundle, so it waits for that bundle's loader.
  'src/components/overlay/sheet_view_module.web.ts': [
    'src/deferred_routes_loader.ts',
    'src/deferred_routes_loader.web.ts',
  ],
};

const isFile = (p) => /\.tsx?$/.test(p);
const inside = (inner, outer) => inner !== outer && inner.startsWith(outer + '/');
const within = (file, p) => file === p || inside(file, p);
const filesOf = (p) => (isFile(p) ? [p] : [`${p}/**/*.{ts,tsx}`]);

/** The zones refusing every layer `name` may not import, save the single paths in `reach`. */
function layerZones(name, reach = []) {
  const allowed = [name, ...MAY[name]];
  const allowedPaths = [...allowed.flatMap((l) => LAYERS[l]), ...reach];
  const message = `Layer ${name} imports only: ${MAY[name].join(', ') || 'nothing of src/'}.`;
  return Object.keys(LAYERS)
    .filter((other) => !allowed.includes(other))
    .flatMap((other) => LAYERS[other].filter((from) => !allowedPaths.includes(from)))
    .map((from) => {
      const except = allowedPaths
        .filter((p) => inside(p, from))
        .map((p) => './' + path.posix.relative(from, p));
      return { target: './src', from: './' + from, ...(except.length > 0 ? { except } : {}), message };
    });
}

/** The zones of a page folder's file or of the whole folder (`key`): its layer's, and its reach. */
function pageZones(key) {
  const page = key.split('/')[0];
  const reach = [page, ...PAGE_REACH['*'], ...(PAGE_REACH[page] ?? [])];
  if (key !== page) reach.push(...PAGE_REACH[key]);
  return [
    ...layerZones('pages'),
    {
      target: './src',
      from: './src/pages',
      except: reach.map((p) => './' + p),
      message: 'A page imports another page only through what its binding hands it.',
    },
  ];
}

const restrictedPaths = (zones) => ({
  'import/no-restricted-paths': ['error', { zones, basePath: __dirname }],
});

/** A layer's files, less those of a layer nested in it and the single files ruled apart. */
function layerBlock(name) {
  const own = LAYERS[name];
  const nested = Object.values(LAYERS)
    .flat()
    .filter((p) => own.some((o) => inside(p, o)));
  const apart = Object.keys(FILE_REACH).filter((f) => own.some((o) => within(f, o)));
  return {
    files: own.flatMap(filesOf),
    ignores: [...new Set([...TESTS, ...nested.flatMap(filesOf), ...apart])],
    rules: restrictedPaths(layerZones(name)),
  };
}

/** The innermost layer holding `file`. */
function layerOf(file) {
  const depth = (l) => Math.max(-1, ...LAYERS[l].filter((p) => within(file, p)).map((p) => p.length));
  return Object.keys(LAYERS).reduce((best, l) => (depth(l) > depth(best) ? l : best));
}

const directionBlocks = [
  ...Object.keys(LAYERS)
    .filter((name) => name !== 'test_support')
    .map(layerBlock),
  // Each page folder, then the single page files with a reach of their own.
  ...[...PAGES, ...Object.keys(PAGE_REACH).filter((k) => k.includes('/'))].map((key) => ({
    files: filesOf(`src/pages/${key}`),
    ignores: TESTS,
    rules: restrictedPaths(pageZones(key)),
  })),
  ...Object.entries(FILE_REACH).map(([file, reach]) => ({
    files: [file],
    rules: restrictedPaths(layerZones(layerOf(file), reach)),
  })),
];

const REACT_MODULES = [
  'react',
  'react-native',
  'mobx-react-lite',
  '@react-navigation/*',
  '@expo/vector-icons/*',
];
const noReact = (who) => ({
  paths: ['react', 'react-native', 'mobx-react-lite'].map((name) => ({
    name,
    message: `${who} holds no React; a screen shows what it returns.`,
  })),
  patterns: [{ group: REACT_MODULES, message: `${who} holds no React.` }],
});
const SALES_NO_REACT = noReact('The sales domain');
const LOGIC = ['printing', 'database', 'records', 'webservice', 'utils', 'translation'];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      '.metro-cache/*',
      'android/*',
      'ios/*',
      'coverage/*',
      'public/sqlite/*',
    ],
  },
  {
    // CommonJS config and helper files run in Node.
    files: ['**/*.js'],
    languageOptions: {
      globals: { __dirname: 'readonly', require: 'readonly', module: 'writable', process: 'readonly' },
    },
  },
  ...directionBlocks,
  {
    // The logic below the screens runs in plain Node: no React.
    files: LOGIC.flatMap((l) => LAYERS[l]).flatMap(filesOf),
    ignores: TESTS,
    rules: { 'no-restricted-imports': ['error', noReact('This layer')] },
  },
  {
    // The sales domain reaches the screens only through the screen context.
    files: ['src/sales/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          ...SALES_NO_REACT,
          patterns: [
            ...SALES_NO_REACT.patterns,
            {
              regex:
                '(^|/)(screen_context_react|overlay_host|app_text|app_column|blurred_screen|deferred_screen|registry_route_host)$',
              message: 'The sales domain holds no React; it reaches the screens through the screen context.',
            },
          ],
        },
      ],
    },
  },
]);
