import { describe, expect, it } from 'vitest';
import { makeDatabaseFile } from './fake';
import { headerProblem, isDamageMessage, readableBytes, salvageRows } from './salvage';

const file = () =>
  makeDatabaseFile([
    'create table t(id integer primary key, v text)',
    ...Array.from(
      { length: 120 },
      (_, i) => `insert into t(v) values ('${String(i).padStart(3, '0')}${'x'.repeat(200)}')`,
    ),
  ]);

describe('headerProblem', () => {
  it.each([
    ['an empty file (SQLite reads it as an empty database)', async () => new Uint8Array(0), null],
    ['a whole database', file, null],
    ['random bytes', async () => Uint8Array.from({ length: 4096 }, (_, i) => (i * 31) % 256), 'file is not a database'],
    ['a few bytes', async () => Uint8Array.of(1, 2, 3), 'only 3 bytes, shorter than a database header'],
    [
      'a web page saved in its place',
      async () => new TextEncoder().encode('<!doctype html>'.padEnd(200, ' ')),
      'file is not a database',
    ],
    ['a file cut at a page', async () => (await file()).slice(0, 4096 * 3), /^cut off: 12288 of \d+ bytes$/],
    ['a file cut inside a page', async () => (await file()).slice(0, 5000), /^cut off: 5000 bytes is no whole number/],
  ])('%s: %s', async (_name, bytes, problem) => {
    const found = headerProblem(await bytes());
    if (problem instanceof RegExp) expect(found).toMatch(problem);
    else expect(found).toBe(problem);
  });
});

describe('salvage of a cut file', () => {
  it('reads the rows of the pages that are left, in order, and stops where they end', async () => {
    const { loadSqlJs } = await import('./fake');
    const SQL = await loadSqlJs();
    const whole = await file();
    const readable = readableBytes(whole.slice(0, Math.floor(whole.length / 2) + 100))!;
    expect(headerProblem(readable)).toBeNull();
    const db = new SQL.Database(readable);
    const read = async (sql: string, params: Array<string | number | null>) => {
      const [result] = db.exec(sql, params);
      return result
        ? result.values.map((values) => Object.fromEntries(result.columns.map((c, i) => [c, values[i]])))
        : [];
    };
    const { t = [], missing } = await salvageRows(read, ['t', 'missing']);
    expect(missing).toEqual([]);
    expect(t.length).toBeGreaterThan(10);
    expect(t.length).toBeLessThan(120);
    expect(t.map((row) => row.id)).toEqual(Array.from({ length: t.length }, (_, i) => i + 1));
    expect(String(t[0]?.v).slice(0, 3)).toBe('000');
  });

  it('gives nothing readable for bytes that are no database', () => {
    expect(readableBytes(Uint8Array.from({ length: 8192 }, () => 7))).toBeNull();
    expect(readableBytes(new Uint8Array(0))).toBeNull();
  });
});

describe('isDamageMessage', () => {
  it.each([
    ['file is not a database (code 26 SQLITE_NOTADB)', true],
    ['Error in creating the databasefile is encrypted or is not a database', true],
    ['database disk image is malformed', true],
    ['Open: Failed in openOrCreateDatabase Cannot open the DB', true],
    ['database is locked', false],
    ['open note_db: no answer after 15000 ms', false],
    ['SQLITE_CANTOPEN', false],
  ])('%j: %s', (message, damaged) => {
    expect(isDamageMessage(new Error(message))).toBe(damaged);
  });
});
