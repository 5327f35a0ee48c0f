/*
 * Checks the SQL driver against real files. Before each test a fresh temporary directory becomes
 * the database directory and `t.db` is opened there with an empty table `t`; afterwards the
 * connection is closed before the directory is removed. The directory setting is shared by the
 * whole module, so its earlier value is put back at the end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  databaseDirectory,
  deleteSqlDatabase,
  openSqlDriver,
  setDatabaseDirectory,
  type SqlDriver,
} from '@/platform/sql_driver';

let dir: string;
let db: SqlDriver;
const previous = databaseDirectory();

beforeEach(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sql-driver-'));
  setDatabaseDirectory(dir);
  db = await openSqlDriver('t.db');
  await db.execute('CREATE TABLE t (id INTEGER PRIMARY KEY, a TEXT, b INTEGER, c INTEGER)');
});
afterEach(async () => {
  await db.close();
  fs.rmSync(dir, { recursive: true, force: true });
});
afterAll(() => setDatabaseDirectory(previous));

// The count of 2 needs both uses of ?1 to read 'x': row 'x' matches the equality, and row 'y'
// matches because 'y' || 'x' is 'yx', the value of ?2.
test('numbered parameters (also repeated), booleans and undefined bind as on the device', async () => {
  await db.run('INSERT INTO t (a, b, c) VALUES (?1, ?2, ?3)', ['x', true, undefined]);
  await db.run('INSERT INTO t (a, b, c) VALUES (?, ?, ?)', ['y', false, null]);
  expect(await db.all('SELECT a, b, c FROM t ORDER BY id')).toEqual([
    { a: 'x', b: 1, c: null },
    { a: 'y', b: 0, c: null },
  ]);
  // ?1 used twice takes one value
  expect(await db.first('SELECT COUNT(*) AS n FROM t WHERE a = ?1 OR a || ?1 = ?2', ['x', 'yx'])).toEqual({
    n: 2,
  });
  expect(await db.first('SELECT * FROM t WHERE a = ?1', ['none'])).toBeNull();
});

test('a failing transaction stores nothing, and others wait until it ends', async () => {
  const order: string[] = [];
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  // Not awaited: the transaction must still be open, held by `gate`, when the outside read is
  // issued.
  const tx = db
    .transaction(async (t) => {
      await t.run('INSERT INTO t (a) VALUES (?1)', ['in-tx']);
      order.push('tx-insert');
      await gate;
      throw new Error('boom');
    })
    .catch((e: Error) => order.push(`tx-${e.message}`));
  const outside = db.all('SELECT a FROM t').then((rows) => order.push(`read-${rows.length}`));
  // Gives a read that wrongly skips the queue time to finish and record itself before 'tx-boom'.
  await new Promise((r) => setTimeout(r, 10));
  release();
  await Promise.all([tx, outside]);
  // the read saw neither the uncommitted row nor ran inside the transaction
  expect(order).toEqual(['tx-insert', 'tx-boom', 'read-0']);

  await db.transaction(async (t) => {
    await t.run('INSERT INTO t (a) VALUES (?1)', ['kept']);
    await t.transaction(async (inner) => inner.run('INSERT INTO t (a) VALUES (?1)', ['inner']));
    // The inner failure is caught here, so the outer transaction still resolves and commits 'kept'
    // and 'inner'.
    await t.transaction(async () => Promise.reject(new Error('inner fails'))).catch(() => undefined);
  });
  expect((await db.all<{ a: string }>('SELECT a FROM t ORDER BY id')).map((r) => r.a)).toEqual([
    'kept',
    'inner',
  ]);
});

test('a closed driver refuses work; delete removes the file and its journals', async () => {
  await db.execute('PRAGMA journal_mode = WAL');
  await db.run('INSERT INTO t (a) VALUES (?1)', ['x']);
  // WAL mode leaves no rollback journal, so one is planted to show that delete removes that suffix
  // too.
  fs.writeFileSync(path.join(dir, 't.db-journal'), 'stale');
  expect(fs.readdirSync(dir).sort()).toEqual(['t.db', 't.db-journal', 't.db-shm', 't.db-wal']);
  await db.delete();
  expect(db.isOpen).toBe(false);
  await expect(db.all('SELECT 1')).rejects.toThrow(/closed/);
  expect(fs.readdirSync(dir)).toEqual([]);
  // The file is already gone, and deleting a missing database must still resolve.
  await expect(deleteSqlDatabase('t.db')).resolves.toBeUndefined();
});

test.each(['../x.db', 'a/b.db', 'a\\b.db', '..', ''])('refuses the database name %j', async (name) => {
  await expect(openSqlDriver(name)).rejects.toThrow(/invalid database name/);
  await expect(deleteSqlDatabase(name)).rejects.toThrow(/invalid database name/);
});
