/*
 * Exercises path joining, the checks openDatabase makes before it connects, the creation step, and
 * how the plugin engine reports a hung or rejected call. The database tests go through the fake
 * facility. The engine tests replace the Capacitor plugin with shared mock functions, set what
 * those return, and only then import the engine and connect.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { isPlatformError } from '../errors';
import { createFakeSqlite, FAKE_DATABASES_PATH } from './fake';
import { joinPath } from './types';

/**
 * vi.mock is moved above the imports, so the object its factory refers to comes from vi.hoisted,
 * which moves up with it.
 */
const plugin = vi.hoisted(() => ({
  connection: {
    open: vi.fn(),
    execute: vi.fn(),
    query: vi.fn(),
    beginTransaction: vi.fn(),
    commitTransaction: vi.fn(),
    rollbackTransaction: vi.fn(),
  },
  createConnection: vi.fn(),
}));

vi.mock('@capacitor-community/sqlite', () => ({
  CapacitorSQLite: {},
  SQLiteConnection: class {
    isConnection = () => Promise.resolve({ result: false });
    createConnection = plugin.createConnection;
    retrieveConnection = () => Promise.resolve(plugin.connection);
    saveToStore = () => Promise.resolve();
  },
}));

afterEach(() => {
  // Restores the real clock even when the timeout test fails, so later tests don't wait on a
  // stopped one.
  vi.useRealTimers();
});

describe('joinPath', () => {
  it.each([
    ['/data/databases', 'note_db', '/data/databases/note_db'],
    ['/data/databases/', 'note_db', '/data/databases/note_db'],
    ['', 'note_db', 'note_db'],
  ])('joins %j and %j', (directory, name, path) => {
    expect(joinPath(directory, name)).toBe(path);
  });
});

describe('openDatabase', () => {
  // Each path leaves a name that fails the file-name pattern: one outside the directory or the
  // directory itself gives an empty name, and the other two still contain a slash.
  it.each([
    ['a file outside the databases directory', '/tmp/note_db'],
    ['a path that climbs out of it', `${FAKE_DATABASES_PATH}/../note_db`],
    ['a file in a sub-directory', `${FAKE_DATABASES_PATH}/x/note_db`],
    ['the directory itself', `${FAKE_DATABASES_PATH}/`],
  ])('refuses %s', async (_, path) => {
    const sqlite = createFakeSqlite();
    await expect(sqlite.openDatabase(path, { version: 1 })).rejects.toSatisfy((error) =>
      isPlatformError(error, 'failed'),
    );
    // The refusal comes before the engine is asked for a connection.
    expect(sqlite.connects).toBe(0);
  });

  // Zero is refused because a stored user version of 0 marks a file that has no version yet.
  it.each([0, -1, 1.5, Number.NaN])('refuses the schema version %s', async (version) => {
    const sqlite = createFakeSqlite();
    await expect(sqlite.openDatabase(joinPath(FAKE_DATABASES_PATH, 'x'), { version })).rejects.toThrow(
      'not a schema version',
    );
  });

  it('reads only tables named by a plain identifier', async () => {
    const sqlite = createFakeSqlite();
    const db = await sqlite.openDatabase(joinPath(FAKE_DATABASES_PATH, 'x'), {
      version: 2,
      onCreate: (created) => created.execute('create table t(a text)'),
    });
    await db.execute("insert into t(a) values ('v')");
    expect(await db.queryAll('t')).toEqual([{ a: 'v' }]);
    // A table name can't be bound as a parameter and is spliced into the select, so the identifier
    // pattern has to reject this text before it reaches the engine.
    await expect(db.queryAll('t; drop table t')).rejects.toThrow('not a table name');
    expect(await sqlite.inspect('x', 'select a from t')).toEqual([{ a: 'v' }]);
    expect(await sqlite.inspect('x', 'PRAGMA user_version')).toEqual([{ user_version: 2 }]);
  });
});

describe('the plugin engine', () => {
  it('turns a plugin call that never answers into a timeout error', async () => {
    vi.useFakeTimers();
    plugin.createConnection.mockReturnValue(new Promise(() => undefined));
    const { pluginEngine } = await import('./capacitor');
    const connecting = pluginEngine({ web: false, timeoutMs: 5000 }).connect('note_db');
    // Both handlers are attached before the clock moves, so the rejection is already handled when
    // the timer fires.
    const outcome = connecting.then(
      () => 'opened',
      (error: unknown) => (isPlatformError(error, 'timeout') ? 'timeout' : String(error)),
    );
    await vi.advanceTimersByTimeAsync(5001);
    expect(await outcome).toBe('timeout');
  });

  it('reports a plugin failure as a failed platform call', async () => {
    // The never-settling promise set by the timeout test outlasts it, so a resolving value is set
    // here to let connect get as far as open.
    plugin.createConnection.mockResolvedValue(plugin.connection);
    plugin.connection.open.mockRejectedValue(new Error('SQLITE_CANTOPEN'));
    const { pluginEngine } = await import('./capacitor');
    await expect(pluginEngine({ web: false }).connect('note_db')).rejects.toSatisfy(
      (error) => isPlatformError(error, 'failed') && String((error as Error).message).includes('SQLITE_CANTOPEN'),
    );
  });
});
