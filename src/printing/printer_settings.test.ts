/*
 * Checks the printer settings' input rules and their life in the store. Two tables run host and
 * port text through the validators; the last test takes one in-memory store through defaults, a
 * write, an erase and damaged values, so each step depends on the state left by the one before.
 */
import { SecureStore } from '../platform/storage/secure_store';
import { MemorySecureStoreBackend } from '../platform/storage/secure_store_backend';
import {
  DEFAULT_PRINTER_SETTINGS,
  keepPrinterSettings,
  parsePort,
  PRINTER_KEYS,
  readPrinterSettings,
  validHost,
  writePrinterSettings,
} from './printer_settings';

test.each([
  ['192.168.1.50', true],
  ['10.0.0.255', true],
  ['printer-1.local', true],
  ['PRINTER', true],
  ['', false],
  ['192.168.1.300', false],
  ['192.168.1', false],
  ['-printer', false],
  ['print er', false],
  ['printer;rm -rf', false],
  ['http://192.168.1.50', false],
])('host %p valid: %p', (host, valid) => {
  expect(validHost(host)).toBe(valid);
});

// 65536 passes the five-digit pattern and fails only the range check; -1 and 9100.5 already fail
// the pattern.
test.each([
  ['9100', 9100],
  [' 515 ', 515],
  ['1', 1],
  ['65535', 65535],
  ['0', undefined],
  ['65536', undefined],
  ['91a0', undefined],
  ['-1', undefined],
  ['9100.5', undefined],
  ['', undefined],
])('port %p reads as %p', (text, port) => {
  expect(parsePort(text)).toBe(port);
});

test('settings are stored under their own keys, read back, and outlast a logout', async () => {
  const store = await SecureStore.open(new MemorySecureStoreBackend());
  expect(readPrinterSettings(store)).toEqual(DEFAULT_PRINTER_SETTINGS);
  // Every field differs from its default, so a value lost in storage cannot pass unnoticed.
  const chosen = {
    kind: 'network' as const,
    host: '192.168.1.50',
    port: 9101,
    paperWidth: 80 as const,
    printAfterSale: true,
    openDrawerOnCash: true,
    device: { vendorId: 1208, productId: 3624, name: 'TM' },
  };
  writePrinterSettings(store, chosen);
  // A key outside PRINTER_KEYS: its absence afterwards proves the erase really ran.
  store.write('token', 'secret-token');
  expect(readPrinterSettings(store)).toEqual(chosen);
  keepPrinterSettings(store, () => store.erase());
  expect(store.read('token')).toBeUndefined();
  expect(readPrinterSettings(store)).toEqual(chosen);
  // A value of the wrong kind reads as its default.
  // As a damaged file or another build could have left it: the schema refuses it here.
  store.write(PRINTER_KEYS.port, 'ninety' as unknown as number);
  store.write(PRINTER_KEYS.kind, 'fax');
  expect(readPrinterSettings(store)).toMatchObject({ port: 9100, kind: 'system' });
});
