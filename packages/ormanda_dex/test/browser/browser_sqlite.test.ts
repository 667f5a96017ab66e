/*
 * Writes to `probe.db` in a real browser, closes it, reloads the page and reads it through a
 * second connection. The two page callbacks share only the stored database, so the rows and
 * version seen later must have survived the reload.
 */
import { expect, test } from 'vitest';
import { type LabWindow, openLab, useLabApp } from './browser_fixture';

const app = useLabApp();

test('the browser SQLite keeps rows and the version across a reload, and a failed batch leaves nothing', async () => {
  const { page, errors } = await openLab(app.browser, app.url);
  await page.evaluate(async () => {
    const db = await (window as unknown as LabWindow).lab.openDatabase(
      'probe.db',
      2,
      'CREATE TABLE notes (id TEXT PRIMARY KEY, body BLOB)',
    );
    await db.insert('notes', { id: 'a', body: new Uint8Array([1, 2, 255]) });
    await db.insert('notes', { id: 'a', body: 'replaced' }, 'replace');
    const batch = db.batch();
    // Row 'b' is valid alone, but 'a' then breaks the primary key, so 'b' must be missing later
    // too. The rejected commit is swallowed to let `close` run.
    batch.insert('notes', { id: 'b', body: 'lost' });
    batch.insert('notes', { id: 'a', body: 'clash' });
    await batch.commit().catch(() => undefined);
    await db.close();
  });

  await page.reload();
  await page.waitForFunction(() => (window as unknown as LabWindow).lab.ready);
  const seen = await page.evaluate(async () => {
    // The version is again 2, so this different CREATE statement must not run: the table list
    // below holds `notes` and no `other`.
    const db = await (window as unknown as LabWindow).lab.openDatabase('probe.db', 2, 'CREATE TABLE other (x)');
    const rows = await db.query('notes', { orderBy: 'rowid' });
    const changed = await db.update('notes', { body: 'x' }, 'id = ?', ['missing']);
    const failure = await db.insert('notes', { id: 'a', body: 'again' }).then(
      () => '',
      (error: Error) => error.message,
    );
    return {
      version: await db.version(),
      rows,
      changed,
      failure,
      tables: await db.rawQuery("SELECT name FROM sqlite_master WHERE type = 'table'"),
    };
  });
  expect(seen).toEqual({
    version: 2,
    rows: [{ id: 'a', body: 'replaced' }],
    changed: 0,
    // eslint-disable-next-line @typescript-eslint/no-unsafe-assignment -- vitest types its asymmetric matchers as any
    failure: expect.stringMatching(/UNIQUE/),
    tables: [{ name: 'notes' }],
  });
  expect(errors).toEqual([]);
});
