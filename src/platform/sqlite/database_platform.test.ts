import fs from 'fs';
import os from 'os';
import path from 'path';

import { createSchema } from '../../../tools/build_seed';
import { createDatabasePlatform, NodeSqlConnection, openEncrypted } from './database_platform';

let root: string;
beforeAll(() => {
  root = fs.mkdtempSync(path.join(os.tmpdir(), 'kiosk-platform-'));
});
afterAll(() => {
  fs.rmSync(root, { recursive: true, force: true });
});

describe('Node database platform', () => {
  it('opens with a key holding quotes and non-ASCII letters; a wrong key fails on open, file untouched', async () => {
    const file = path.join(root, 'quoted.sqlite');
    const key = `a'b"ç;--x`;
    createSchema(file, key);
    const platform = createDatabasePlatform({ databaseDir: root });
    const connection = await platform.open(file, key);
    await connection.run('INSERT INTO products (code, price) VALUES (?, ?)', ['Q', 12]);
    expect(await connection.all('SELECT code, price, typeof(price) AS kind FROM products')).toEqual([
      { code: 'Q', price: 12, kind: 'real' },
    ]);
    await connection.close();

    const before = fs.readFileSync(file);
    for (const wrong of ["a'b", `a'b"ç;--y`, '']) {
      await expect(platform.open(file, wrong)).rejects.toThrow(
        'Cannot open database quoted.sqlite: wrong database key or not a database',
      );
    }
    expect(fs.readFileSync(file).equals(before)).toBe(true);
  });

  it('never creates a missing file on open', async () => {
    const file = path.join(root, 'missing.sqlite');
    await expect(createDatabasePlatform().open(file, 'key')).rejects.toThrow(
      /^Cannot open database missing.sqlite: /,
    );
    expect(fs.existsSync(file)).toBe(false);
  });

  it('gives the open connection again for a second open of the same path', async () => {
    const file = path.join(root, 'shared.sqlite');
    createSchema(file, 'k1-shared');
    const platform = createDatabasePlatform();
    const a = await platform.open(file, 'k1-shared');
    expect(await createDatabasePlatform().open(path.join(root, '.', 'shared.sqlite'), 'k1-shared')).toBe(a);
    await a.close();
    const b = await platform.open(file, 'k1-shared');
    expect(b).not.toBe(a);
    expect(await b.all('SELECT count(*) AS n FROM orders')).toEqual([{ n: 0 }]);
    await b.close();
  });

  it('writes a new file whole and never replaces an existing one', async () => {
    const platform = createDatabasePlatform();
    const dir = path.join(root, 'write', 'deep');
    await platform.makeDirectories(dir);
    const file = path.join(dir, 'f.bin');
    await platform.writeFile(file, new Uint8Array([1, 2, 3]));
    await expect(platform.writeFile(file, new Uint8Array([9]))).rejects.toThrow(/EEXIST/);
    expect([...fs.readFileSync(file)]).toEqual([1, 2, 3]);
    expect(fs.readdirSync(dir)).toEqual(['f.bin']);
    expect(await platform.exists(file)).toBe(true);
    expect(await platform.exists(path.join(dir, 'nope'))).toBe(false);
  });

  it('binds blobs and prepares each statement text once', async () => {
    const file = path.join(root, 'cache.sqlite');
    createSchema(file, 'cache-key');
    const handle = openEncrypted(file, 'cache-key');
    const prepare = jest.spyOn(handle, 'prepare');
    const connection = new NodeSqlConnection(handle);
    for (let i = 0; i < 3; i++) {
      await connection.run('INSERT INTO products (code, image_url) VALUES (?, ?)', [
        `c${i}`,
        new Uint8Array([i, 255]),
      ]);
      await connection.all('SELECT count(*) AS n FROM products');
    }
    expect(prepare).toHaveBeenCalledTimes(2);
    const [row] = await connection.all('SELECT image_url FROM products WHERE code = ?', ['c2']);
    expect([...(row.image_url as Uint8Array)]).toEqual([2, 255]);
    await connection.close();
  });
});
