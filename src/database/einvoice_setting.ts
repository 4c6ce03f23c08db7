// The e-invoice request setting, kept in the database beside the sales tables: it belongs to the
// counter, so a logout keeps it, and a backup carries it.
import type { Database } from '../platform/sqlite/types';

const CREATE =
  'CREATE TABLE IF NOT EXISTS einvoice_request (id INTEGER PRIMARY KEY CHECK (id = 1), ' +
  'enabled INTEGER NOT NULL, url_template TEXT NOT NULL)';
const READ = 'SELECT enabled, url_template FROM einvoice_request WHERE id = 1';
const WRITE =
  'INSERT INTO einvoice_request (id, enabled, url_template) VALUES (1, ?, ?) ' +
  'ON CONFLICT (id) DO UPDATE SET enabled = excluded.enabled, url_template = excluded.url_template';

export interface EinvoiceSetting {
  readonly enabled: boolean;
  readonly template: string;
}

/** Off, with no address, until it is set. */
export const EINVOICE_OFF: EinvoiceSetting = { enabled: false, template: '' };

export async function readEinvoiceSetting(db: Database): Promise<EinvoiceSetting> {
  await db.execute(CREATE);
  const [row] = await db.rawQuery(READ);
  if (row === undefined) return EINVOICE_OFF;
  return {
    enabled: row.enabled === 1,
    template: typeof row.url_template === 'string' ? row.url_template : '',
  };
}

export async function writeEinvoiceSetting(db: Database, setting: EinvoiceSetting): Promise<void> {
  await db.execute(CREATE);
  await db.execute(WRITE, [setting.enabled ? 1 : 0, setting.template]);
}
