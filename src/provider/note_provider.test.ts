/*
 * Runs NoteProvider over a new fake SQLite database per case and checks when listeners are told:
 * once after a read that succeeds, not at all after one that fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { createFakeSqlite, type FakeSqlite } from '../platform/sqlite/fake';
import { NoteProvider } from './note_provider';

let sqlite: FakeSqlite;

beforeEach(() => {
  sqlite = createFakeSqlite();
  setPlatform({ ...createFakePlatform(), sqlite });
});

describe('NoteProvider.getAllNotes', () => {
  it('notifies its listeners once, after the notes have been read', async () => {
    const provider = new NoteProvider();
    const heard: string[] = [];
    // Records the connection count at the moment of the call, so the entry shows the database was
    // already open when listeners were told.
    provider.addListener(() => heard.push(`notified with ${sqlite.connects} connection`));
    const reading = provider.getAllNotes();
    // The read is still pending here, and notifying comes after its await, so nothing may have
    // been heard yet.
    expect(heard).toEqual([]);
    await reading;
    expect(heard).toEqual(['notified with 1 connection']);
    expect(
      await sqlite.inspect(
        'note_db',
        "select count(*) as n from sqlite_master where type = 'table' and name like 'tbl_%'",
      ),
    ).toEqual([{ n: 6 }]);
  });

  it.each([
    ['the file cannot be opened', (fake: FakeSqlite) => (fake.failOpen = new Error('locked'))],
    ['the query fails', (fake: FakeSqlite) => (fake.failQuery = new Error('io error'))],
  ])('rejects and notifies nobody when %s', async (_, breakIt) => {
    breakIt(sqlite);
    const provider = new NoteProvider();
    const listener = vi.fn();
    provider.addListener(listener);
    await expect(provider.getAllNotes()).rejects.toThrow();
    expect(listener).not.toHaveBeenCalled();
  });
});
