/*
 * Drives the bookmark provider against an in-memory SQLite fake and checks the list it shows after
 * each change. Every case gets a new database and a new singleton, so nothing carries over between
 * cases. Changes go through the provider's queue, which reads the list again after each write, so
 * awaiting a change is enough before looking at the state.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { setPlatform } from '../platform';
import { createFakePlatform } from '../platform/fake';
import { createFakeSqlite, type FakeSqlite } from '../platform/sqlite/fake';
import { BookmarkProvider } from './bookmark_provider';

let sqlite: FakeSqlite;
/**
 * Month 4 is May, as months count from zero. UTC keeps the day read back by getUTCDate the same in
 * every time zone.
 */
const at = (day: number) => new Date(Date.UTC(2026, 4, day, 9, 30));

/**
 * Gives [page, day] pairs when ready and the bare status otherwise, so a failed expectation shows
 * which state the provider was in.
 */
const listed = (provider: BookmarkProvider) =>
  provider.state.status === 'ready'
    ? provider.state.bookmarks.map((b) => [b.page, b.createdAt.getUTCDate()])
    : provider.state.status;

beforeEach(() => {
  sqlite = createFakeSqlite();
  setPlatform({ ...createFakePlatform(), sqlite });
  BookmarkProvider.reset();
});

describe('BookmarkProvider', () => {
  it('lists the bookmarks newest first, and a page bookmarked twice once, with its first date', async () => {
    const provider = BookmarkProvider.instance;
    await provider.add(10, at(1));
    await provider.add(300, at(3));
    await provider.add(40, at(2));
    // Page 10 is added again on day 4 but stays last with day 1: the second add neither moves it
    // nor changes its date.
    await provider.add(10, at(4));
    expect(listed(provider)).toEqual([
      [300, 3],
      [40, 2],
      [10, 1],
    ]);
    expect(provider.has(40)).toBe(true);
    expect(provider.has(41)).toBe(false);
  });

  it('removes a bookmark, and undo puts it back in its place with its date', async () => {
    const provider = BookmarkProvider.instance;
    await provider.add(10, at(1));
    await provider.add(20, at(2));
    await provider.add(30, at(3));
    // Taken before the removal, because find looks in the list last read and the removal reads
    // that list again.
    const removed = provider.find(20)!;
    await provider.remove(20);
    expect(listed(provider)).toEqual([
      [30, 3],
      [10, 1],
    ]);
    await provider.restore(removed);
    expect(listed(provider)).toEqual([
      [30, 3],
      [20, 2],
      [10, 1],
    ]);
    expect(provider.find(20)?.id).toBe(removed.id);
  });

  it('keeps the bookmarks across a restart of the app', async () => {
    await BookmarkProvider.instance.add(5, at(1));
    await BookmarkProvider.instance.add(6, at(2));
    await sqlite.restart();
    BookmarkProvider.reset();
    const provider = BookmarkProvider.instance;
    // A new instance reads nothing by itself; it stays at loading until load or a change runs.
    expect(provider.state.status).toBe('loading');
    await provider.load();
    expect(listed(provider)).toEqual([
      [6, 2],
      [5, 1],
    ]);
  });

  it('runs changes made at once in the order they were made', async () => {
    const provider = BookmarkProvider.instance;
    // All three calls queue before the first one finishes. Run in order, page 7 is added and
    // removed, and page 8 remains.
    await Promise.all([provider.add(7, at(1)), provider.remove(7), provider.add(8, at(2))]);
    expect(listed(provider)).toEqual([[8, 2]]);
  });

  it('rejects a change that could not be stored and keeps the list shown', async () => {
    const provider = BookmarkProvider.instance;
    await provider.add(1, at(1));
    // The failed write rejects for its caller, yet the read after it still runs and the queue goes
    // on, so the retry below succeeds.
    sqlite.failWrite = new Error('disk full');
    await expect(provider.add(2, at(2))).rejects.toThrow('disk full');
    expect(listed(provider)).toEqual([[1, 1]]);
    sqlite.failWrite = null;
    await provider.add(2, at(2));
    expect(listed(provider)).toEqual([
      [2, 2],
      [1, 1],
    ]);
  });

  it('shows a failed first read, and reads again on the next load', async () => {
    sqlite.failOpen = new Error('no space');
    const provider = BookmarkProvider.instance;
    await provider.load();
    expect(provider.state.status).toBe('failed');
    sqlite.failOpen = null;
    await provider.load();
    expect(listed(provider)).toEqual([]);
  });
});
