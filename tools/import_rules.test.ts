// The direction of imports, as `npm run lint` enforces it: ESLint's own API with the project's real
// config lints small source texts as if they lived at the given paths. It runs in a child Node
// process: ESLint loads its flat config through a native dynamic import.
import { execFile } from 'child_process';
import path from 'path';
import { promisify } from 'util';

const ROOT = path.join(__dirname, '..');

interface Case {
  /** Where the text is linted as if it lived. */
  file: string;
  source: string;
  /** Whether the direction rule reports it. */
  refused: boolean;
}

const CASES: Case[] = [
  // platform/ knows no page, component, utility or domain module; theme and texts are fine.
  {
    file: 'src/platform/device/keyboard.ts',
    source: "import { GradientButton } from '../../components/buttons';",
    refused: true,
  },
  {
    file: 'src/platform/navigation/registry.ts',
    source: "import { NavigationController } from '../../pages/dashboard/navigation_controller';",
    refused: true,
  },
  {
    file: 'src/platform/debug.ts',
    source: "import { DatabaseHelper } from '../database/database_helper';",
    refused: true,
  },
  { file: 'src/platform/debug.ts', source: "import { itemCount } from '../sales/formats';", refused: true },
  {
    file: 'src/platform/debug.ts',
    source: "import { palette } from '../theme';\nimport { tr } from '../translation/i18n';",
    refused: false,
  },
  // The sales domain: no screens, components or React.
  {
    file: 'src/sales/till.ts',
    source: "import { showAdminFailedDialog } from '../components/dialog_util';",
    refused: true,
  },
  {
    file: 'src/sales/till.ts',
    source: "import { OrdersTab } from '../pages/orders/orders_tab';",
    refused: true,
  },
  { file: 'src/sales/till.ts', source: "import React from 'react';", refused: true },
  { file: 'src/sales/till.ts', source: "import { View } from 'react-native';", refused: true },
  {
    file: 'src/sales/till.ts',
    source: "import { appScreenContext } from '../platform/screen_context_react';",
    refused: true,
  },
  {
    file: 'src/sales/till.ts',
    source:
      "import type { ScreenContext } from '../platform/navigation/screen_context';\nimport { Order } from '../records/order';",
    refused: false,
  },
  // A page reaches another page only through the shared controller and the routes, however the
  // path is spelled or the module is reached.
  ...[
    "import { OrdersTab } from '../orders/orders_tab';",
    "import { OrdersTab } from '../../pages/orders/orders_tab';",
    "import { OrdersTab } from './../orders/../orders/orders_tab';",
    "import { OrdersTab } from '../orders/orders_tab.tsx';",
    "export { OrdersTab } from '../orders/orders_tab';",
    "export const tab = import('../orders/orders_tab');",
    "import type { OrdersTab } from '../orders/orders_tab';",
  ].map((source) => ({ file: 'src/pages/settings/settings_tab.tsx', source, refused: true })),
  {
    file: 'src/pages/carts/cart_tab.tsx',
    source: "import { HomeTab } from '../dashboard/home_tab';",
    refused: true,
  },
  {
    file: 'src/pages/carts/cart_tab.tsx',
    source:
      "import { NavigationController } from '../dashboard/navigation_controller';\nimport { twoDecimals } from '../../sales/formats';",
    refused: false,
  },
  {
    file: 'src/pages/settings/settings_tab.tsx',
    source: "import { ShiftCard } from '../shift/shift_card';",
    refused: false,
  },
  // The main screen composes the tabs; its other files reach only the receipt's actions.
  {
    file: 'src/pages/dashboard/navigation_screen.tsx',
    source: "import { OrdersTab } from '../orders/orders_tab';",
    refused: false,
  },
  {
    file: 'src/pages/dashboard/sale_confirmation.tsx',
    source: "import { OrdersTab } from '../orders/orders_tab';",
    refused: true,
  },
  {
    file: 'src/pages/dashboard/sale_confirmation.tsx',
    source: "import { openReceipt } from '../orders/open_receipt';",
    refused: false,
  },
  // Printing sits below the pages and beside no screen; it uses the domain.
  {
    file: 'src/printing/print_service.ts',
    source: "import { reprintLastReceipt } from '../pages/orders/print_receipt';",
    refused: true,
  },
  {
    file: 'src/printing/receipt_document.ts',
    source:
      "import { receiptContent } from '../../src/pages/../printing/receipt';\nimport { money } from '../sales/formats';",
    refused: false,
  },
  // A component draws: no page, no domain; the sheet's view alone waits for the deferred routes.
  {
    file: 'src/components/buttons.tsx',
    source: "import { NavigationController } from '../pages/dashboard/navigation_controller';",
    refused: true,
  },
  {
    file: 'src/components/sync_progress_line.tsx',
    source: "import { progressText } from '../sales/sync_progress_text';",
    refused: true,
  },
  {
    file: 'src/components/overlay/overlay_host.tsx',
    source: "import { importDeferredRoutes } from '../../deferred_routes_loader';",
    refused: true,
  },
  {
    file: 'src/components/overlay/sheet_view_module.web.ts',
    source: "import { importDeferredRoutes } from '../../deferred_routes_loader';",
    refused: false,
  },
  // The lower layers: the texts hold no React and stand on nothing; a record knows no service; a
  // utility knows no domain; no product code reaches the tests' fixtures.
  { file: 'src/translation/i18n.ts', source: "import { useSyncExternalStore } from 'react';", refused: true },
  {
    file: 'src/translation/i18n.ts',
    source: "import { registerSecret } from '../platform/debug';",
    refused: true,
  },
  { file: 'src/records/order.ts', source: "import { Api } from '../webservice/api';", refused: true },
  {
    file: 'src/utils/uppercase_formatter.ts',
    source: "import { money } from '../sales/formats';",
    refused: true,
  },
  {
    file: 'src/sales/till.ts',
    source: "import { shiftDatabases } from '../test_support/shift_fixture';",
    refused: true,
  },
  // The test controls are reached from main.tsx only (its inert test_build twin in product builds).
  {
    file: 'src/pages/dashboard/home_tab.tsx',
    source: "import { installKioskE2eHandle } from '../../test_controls/e2e_hooks';",
    refused: true,
  },
  {
    file: 'src/webservice/api.ts',
    source: "import { forwardDebugLinesToTests } from '../test_controls/e2e_debug_lines';",
    refused: true,
  },
  {
    file: 'src/main.tsx',
    source: "import { installTestControls } from './test_controls/test_build';",
    refused: false,
  },
];

/** The rules that say an import goes the wrong way: by package name, and by resolved path. */
const DIRECTION_RULES = new Set(['no-restricted-imports', 'import/no-restricted-paths']);

/** Lints every case in one ESLint run; the rule ids reported for each, in order. */
async function lintAll(cases: Case[]): Promise<string[][]> {
  const script = `
    const { ESLint } = require('eslint');
    const cases = JSON.parse(process.argv[1]);
    (async () => {
      const eslint = new ESLint({ cwd: ${JSON.stringify(ROOT)} });
      const out = [];
      for (const c of cases) {
        const [result] = await eslint.lintText(c.source, { filePath: c.file });
        out.push(result.messages.map((m) => m.ruleId ?? m.message));
      }
      process.stdout.write(JSON.stringify(out));
    })().catch((e) => { console.error(e); process.exit(1); });
  `;
  const payload = JSON.stringify(cases.map((c) => ({ file: path.join(ROOT, c.file), source: c.source })));
  const { stdout } = await promisify(execFile)(process.execPath, ['-e', script, payload], { cwd: ROOT });
  return JSON.parse(stdout) as string[][];
}

test('a wrong-way import fails the lint; the allowed ones pass', async () => {
  const reported = await lintAll(CASES);
  const seen = CASES.map((c, i) => ({
    file: c.file,
    source: c.source,
    refused: reported[i].some((rule) => DIRECTION_RULES.has(rule)),
  }));
  expect(seen).toEqual(CASES.map(({ file, source, refused }) => ({ file, source, refused })));
}, 60_000);
