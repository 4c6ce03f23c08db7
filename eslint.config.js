const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Imports run one way: pages → components → platform, the domain (src/sales) beside the pages and
// below them. Tests and the shared test fixtures may reach across (they put the pieces together).
const TESTS = ['**/*.test.ts', '**/*.test.tsx', 'src/test_support/**'];
const upward = (folders, why) => ({
  regex: `(^|/)(${folders.join('|')})(/|$)`,
  message: why,
});
// The browser tests' controls (src/test_controls) are in the tests' build only: the product code
// reaches them through the inert test_build module that main.tsx imports, nothing else.
const NO_TEST_CONTROLS = upward(['test_controls'], 'Only main.tsx reaches the test controls (test_build).');
const REACT_MODULES = [
  'react',
  'react-native',
  'mobx-react-lite',
  '@react-navigation/*',
  '@expo/vector-icons/*',
];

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
  {
    // platform/ stands in for the device and the browser: it knows no page, component or domain.
    files: ['src/platform/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            upward(
              ['pages', 'components', 'utils', 'sales', 'printing', 'webservice'],
              'platform/ imports no page, component, utility or domain module.',
            ),
            // Up out of platform/ only: its own SQLite engine is "./database".
            {
              regex: '^(\\.\\./)+(.*/)?(database|records)(/|$)',
              message: 'platform/ imports no store module or stored record.',
            },
            NO_TEST_CONTROLS,
          ],
        },
      ],
    },
  },
  {
    // The sales domain: plain code over the store and the service, no screens and no React.
    files: ['src/sales/**/*.ts'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: ['react', 'react-native', 'mobx-react-lite'].map((name) => ({
            name,
            message: 'The sales domain holds no React; a screen shows what it returns.',
          })),
          patterns: [
            upward(['pages', 'components'], 'The sales domain imports no screen or component.'),
            {
              regex:
                '(^|/)(screen_context_react|overlay_host|app_text|app_column|blurred_screen|deferred_screen|registry_route_host)$',
              message: 'The sales domain holds no React; it reaches the screens through the screen context.',
            },
            { group: REACT_MODULES, message: 'The sales domain holds no React.' },
            NO_TEST_CONTROLS,
          ],
        },
      ],
    },
  },
  {
    // A page imports another page only through what the routes hand it: the shared controller,
    // the sale's receipt (printed and opened from the main screen) and the shift card the settings
    // tab shows. The main screen composes the other pages' tabs.
    files: ['src/pages/*/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'src/pages/dashboard/navigation_screen.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^\\.\\./(?!\\.|dashboard/navigation_controller$|orders/print_receipt$|orders/open_receipt$|shift/shift_card$)',
              message: 'A page imports another page only through what its binding hands it.',
            },
            NO_TEST_CONTROLS,
          ],
        },
      ],
    },
  },
  {
    // The other product folders: only the test controls are out of their reach.
    files: ['src/*.{ts,tsx}', 'src/{utils,webservice,translation,printing,database,records}/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'src/main.tsx'],
    rules: { 'no-restricted-imports': ['error', { patterns: [NO_TEST_CONTROLS] }] },
  },
  {
    // Components draw; they know no page and no domain module.
    files: ['src/components/**/*.{ts,tsx}'],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [upward(['pages'], 'A component imports no page.'), NO_TEST_CONTROLS] },
      ],
    },
  },
]);
