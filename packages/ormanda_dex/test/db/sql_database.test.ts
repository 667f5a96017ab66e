/*
 * Exercises SqlDatabase over an in-memory SQLite driver: version handling on open, single reads
 * and writes, and batches. The driver keeps a file's bytes by name, so a test that opens the same
 * driver twice sees what a reopened file would hold, while a new driver starts empty. `openNotes`
 * supplies the one-table database that most of the tests work on.
 */
import { describe, expect, test, vi } from 'vitest';
import { SqlDatabase, type SqlOpenOptions } from '../../src/db/sqlite/sql_database';
import { SqlJsDriver } from './sql_js_driver';

const createNotes: SqlOpenOptions['onCreate'] = async (db) => {
  const batch = db.batch();
  batch.execute('CREATE TABLE IF NOT EXISTS notes (id TEXT PRIMARY KEY, body TEXT)');
  await batch.commit();
};

/**
 * The default makes a new driver, and so an empty file, for each call; pass a driver in to reopen
 * its file.
 */
async function openNotes(driver = new SqlJsDriver(), version = 1) {
  return { driver, db: await SqlDatabase.open(driver, 'notes.db', { version, onCreate: createNotes }) };
}

describe('opening with a version', () => {
  test('a new file is created once; a reopen keeps its rows and runs no callback', async () => {
    // The spy wraps the real creator, so the table is made and the call is counted.
    const onCreate = vi.fn(createNotes);
    const driver = new SqlJsDriver();
    const first = await SqlDatabase.open(driver, 'notes.db', { version: 1, onCreate });
    await first.insert('notes', { id: 'a', body: 'one' });
    await first.close();

    const onUpgrade = vi.fn(async () => undefined);
    const again = await SqlDatabase.open(driver, 'notes.db', { version: 1, onCreate, onUpgrade });
    // Counted over both opens: the second one found version 1 already stored and skipped creation.
    expect(onCreate).toHaveBeenCalledTimes(1);
    expect(onCreate).toHaveBeenCalledWith(expect.any(SqlDatabase), 1);
    expect(onUpgrade).not.toHaveBeenCalled();
    expect(await again.version()).toBe(1);
    expect(await again.query('notes')).toEqual([{ id: 'a', body: 'one' }]);
  });

  test.each([
    { from: 1, to: 3, called: 'onUpgrade' },
    { from: 3, to: 2, called: 'onDowngrade' },
  ])('a file of version $from opened at $to runs $called and takes the new version', async ({ from, to, called }) => {
    // Creates the file at the starting version, so the second open below meets a stored version
    // that differs from the one it asks for.
    const { driver, db } = await openNotes(new SqlJsDriver(), from);
    await db.close();
    const callbacks = { onUpgrade: vi.fn(async () => undefined), onDowngrade: vi.fn(async () => undefined) };
    const reopened = await SqlDatabase.open(driver, 'notes.db', { version: to, onCreate: createNotes, ...callbacks });
    expect(callbacks[called as keyof typeof callbacks]).toHaveBeenCalledWith(reopened, from, to);
    expect(await reopened.version()).toBe(to);
  });

  test('a failed creation leaves the file without a version, so the next open creates it again', async () => {
    const driver = new SqlJsDriver();
    const failing = async () => {
      throw new Error('disk full');
    };
    await expect(SqlDatabase.open(driver, 'notes.db', { version: 1, onCreate: failing })).rejects.toThrow('disk full');
    // Same driver as the failed open. Had that open stored version 1, onCreate would be skipped
    // here and the query below would fail for want of a table.
    const { db } = await openNotes(driver);
    expect(await db.version()).toBe(1);
    expect(await db.query('notes')).toEqual([]);
  });

  test.each([0, -1, 1.5])('version %s is refused', async (version) => {
    await expect(SqlDatabase.open(new SqlJsDriver(), 'notes.db', { version })).rejects.toThrow('positive integer');
  });
});

describe('writing and reading', () => {
  test('insert with replace overwrites the row of the same key; a plain insert refuses it', async () => {
    const { db } = await openNotes();
    await db.insert('notes', { id: 'a', body: 'one' });
    // 'replace' resolves the clash on the primary key `id` by dropping the old row. Without it
    // SQLite's UNIQUE error reaches the caller, as the last line checks.
    await db.insert('notes', { id: 'a', body: 'two' }, 'replace');
    expect(await db.query('notes')).toEqual([{ id: 'a', body: 'two' }]);
    await expect(db.insert('notes', { id: 'a', body: 'three' })).rejects.toThrow(/UNIQUE/);
  });

  test('update reports the rows it changed, 0 when none matched', async () => {
    const { db } = await openNotes();
    await db.insert('notes', { id: 'a', body: 'x' });
    await db.insert('notes', { id: 'b', body: 'x' });
    // Both rows hold 'x', so the count is 2; no row has the id 'missing', which gives 0 and not an
    // error.
    expect(await db.update('notes', { body: 'y' }, 'body = ?', ['x'])).toBe(2);
    expect(await db.update('notes', { body: 'z' }, 'id = ?', ['missing'])).toBe(0);
    expect(await db.query('notes', { columns: ['body'], where: 'id = ?', whereArgs: ['b'] })).toEqual([{ body: 'y' }]);
  });

  test('values are bound, so text that looks like SQL is stored and matched literally', async () => {
    const { db } = await openNotes();
    const hostile = "x'); DROP TABLE notes; --";
    await db.insert('notes', { id: 'a', body: hostile });
    expect(await db.query('notes', { where: 'body = ?', whereArgs: [hostile] })).toEqual([{ id: 'a', body: hostile }]);
    // Spliced into the SQL, this argument would make the condition true for all rows; bound, it is
    // just an id that no row has.
    expect(await db.query('notes', { where: 'id = ?', whereArgs: ["' OR 1=1 --"] })).toEqual([]);
  });

  // Table names, column names and orderings cannot be bound as parameters, so they have to be
  // checked as text before they go into the SQL.
  test.each([
    { what: 'a table name', run: (db: SqlDatabase) => db.query('notes; DROP TABLE notes') },
    { what: 'a column name', run: (db: SqlDatabase) => db.insert('notes', { 'id) VALUES (1); --': 'a' }) },
    { what: 'an ordering', run: (db: SqlDatabase) => db.query('notes', { orderBy: 'rowid; DELETE FROM notes' }) },
  ])('$what that is no plain name is refused before anything runs', async ({ run }) => {
    const { db } = await openNotes();
    await db.insert('notes', { id: 'a', body: 'kept' });
    await expect(run(db)).rejects.toThrow(/Not a plain/);
    // The row inserted before is still there, so neither the DROP nor the DELETE was carried out.
    expect(await db.query('notes')).toHaveLength(1);
  });

  test('rows come back in the ordering asked for', async () => {
    const { db } = await openNotes();
    for (const id of ['c', 'a', 'b']) await db.insert('notes', { id, body: id });
    // rowid follows the order of insertion here, c, a, b, which differs from the order by id and
    // so tells the two apart.
    expect((await db.query('notes', { orderBy: 'rowid' })).map((row) => row.id)).toEqual(['c', 'a', 'b']);
    expect((await db.query('notes', { orderBy: 'id DESC' })).map((row) => row.id)).toEqual(['c', 'b', 'a']);
  });
});

describe('a batch', () => {
  test('commits its statements together', async () => {
    const { driver, db } = await openNotes();
    const batch = db.batch();
    batch.insert('notes', { id: 'a', body: 'one' });
    batch.insert('notes', { id: 'b', body: 'two' });
    // Statements run in the order they were added: this update and the delete after it rely on the
    // two inserts before them, and only a, now 'uno', is left.
    batch.update('notes', { body: 'uno' }, 'id = ?', ['a']);
    batch.delete('notes', 'id = ?', ['b']);
    await batch.commit();
    await db.close();
    // Reading through a second connection shows that the commit reached the saved file and not
    // just the open one.
    const { db: reopened } = await openNotes(driver);
    expect(await reopened.query('notes')).toEqual([{ id: 'a', body: 'uno' }]);
    // A batch is used up by its commit; a second commit is refused instead of running the
    // statements again.
    await expect(batch.commit()).rejects.toThrow('committed already');
  });

  test('a failing statement rolls the whole batch back', async () => {
    const { db } = await openNotes();
    await db.insert('notes', { id: 'a', body: 'before' });
    const batch = db.batch();
    batch.update('notes', { body: 'after' }, 'id = ?', ['a']);
    batch.insert('notes', { id: 'b', body: 'new' });
    // The third statement clashes with the existing row a after the first two have succeeded
    // inside the transaction. The rollback must undo both: a reads 'before' again and b does not
    // exist.
    batch.insert('notes', { id: 'a', body: 'clash' });
    await expect(batch.commit()).rejects.toThrow(/UNIQUE/);
    expect(await db.query('notes')).toEqual([{ id: 'a', body: 'before' }]);
  });
});
