// What the Node benchmarks share: the median, a full collection between samples, real encrypted
// databases from a seed built in a temporary folder, a platform that records what a helper sends,
// and the median time of one store operation run again and again.
import fs from 'fs';
import os from 'os';
import path from 'path';
import v8 from 'v8';
import vm from 'vm';
import type BetterSqlite3 from 'better-sqlite3-multiple-ciphers';

import { buildSeed } from '../tools/build_seed';
import { createDatabasePlatform, type NodeSqlConnection } from '../src/platform/sqlite/database_platform';
import type { DatabasePlatform, SqlConnection, SqlValue } from '../src/platform/sqlite/types';
import { DATABASE_FILE_NAME, DatabaseHelper } from '../src/database/database_helper';
import type { BenchFigure } from './run';

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b);
  const mid = s.length >> 1;
  return s.length % 2 ? s[mid] : (s[mid - 1] + s[mid]) / 2;
}

let gc: (() => void) | undefined;

/** A full collection, so that no sample pays for garbage an earlier one left. */
export function collectGarbage(): void {
  if (gc === undefined) {
    v8.setFlagsFromString('--expose-gc');
    gc = vm.runInNewContext('gc') as () => void;
  }
  gc();
}

export interface SeededDatabases {
  /** The platform of the database folder `name` (the seed is copied there on first open). */
  platform(name: string): DatabasePlatform;
  /** A helper over the database in the folder `name`. */
  open(name: string): DatabaseHelper;
  /** Removes the temporary folder and everything in it. */
  close(): void;
}

/** A temporary folder (named from `prefix`) holding a seed encrypted with `key`, and databases from it. */
export function seededDatabases(prefix: string, key: string): SeededDatabases {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  const close = () => fs.rmSync(root, { recursive: true, force: true });
  const assetDir = path.join(root, 'assets');
  try {
    buildSeed(path.join(assetDir, DATABASE_FILE_NAME), key);
  } catch (error) {
    close();
    throw error;
  }
  const platform = (name: string) => createDatabasePlatform({ databaseDir: path.join(root, name), assetDir });
  return { platform, open: (name) => new DatabaseHelper(platform(name), key), close };
}

/** Wraps `base` so that the SQL texts sent go into `texts`; `opened` is given each driver handle opened. */
export function watchedPlatform(
  base: DatabasePlatform,
  texts: Set<string>,
  opened: (handle: BetterSqlite3.Database) => void = () => {},
): DatabasePlatform {
  return {
    ...base,
    open: async (file, key) => {
      const inner = await base.open(file, key);
      opened((inner as NodeSqlConnection).handle);
      const wrapped: SqlConnection = {
        all: (sql: string, args?: SqlValue[]) => {
          texts.add(sql);
          return inner.all(sql, args);
        },
        run: (sql: string, args?: SqlValue[]) => {
          texts.add(sql);
          return inner.run(sql, args);
        },
        close: () => inner.close(),
      };
      return wrapped;
    },
  };
}

/** The median ms of `runs` awaited calls of `operation`, each timed alone; `check` looks at each
 *  result outside the timed region. */
export async function medianRunMs<T>(
  runs: number,
  operation: () => Promise<T>,
  check: (result: T) => void,
): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const start = process.hrtime.bigint();
    const result = await operation();
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
    check(result);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

/** The ratio of an operation's ms over a long history to its ms over a short one. */
export function historyFigure(
  label: string,
  sides: { history: number; few: number },
  ms: { history: number; few: number },
  goal: number,
): BenchFigure {
  return {
    name: `${label}: ${sides.history.toLocaleString('en')} / ${sides.few}`,
    value: ms.history / ms.few,
    unit: 'ratio',
    goal,
    detail: { [`${sides.history.toLocaleString('en')} ms`]: ms.history, [`${sides.few} ms`]: ms.few },
  };
}
