import { serialSteps } from '../helper/serial_steps';
import { ChangeNotifier } from '../helper/change_notifier';
import { DbHelper } from '../helper/db_helper';
import { printLog } from '../helper/logger';
import type { BookmarkModel } from '../models/bookmark_model';

export type BookmarksState =
  { status: 'loading' } | { status: 'ready'; bookmarks: readonly BookmarkModel[] } | { status: 'failed' };

/**
 * The reader's bookmarks, kept in "note_db" and held here for the screens that show them. Changes
 * run one after the other, each followed by a fresh read, so the list shown is the one stored.
 */
export class BookmarkProvider extends ChangeNotifier {
  private static _instance: BookmarkProvider | undefined;

  static get instance(): BookmarkProvider {
    BookmarkProvider._instance ??= new BookmarkProvider();
    return BookmarkProvider._instance;
  }

  /** Forgets the held list (tests start each case from the stored one). */
  static reset(): void {
    BookmarkProvider._instance?.dispose();
    BookmarkProvider._instance = undefined;
  }

  state: BookmarksState = { status: 'loading' };
  /** Runs a change after the changes before it, whatever their outcome. */
  private readonly enqueue = serialSteps();

  private async read(): Promise<void> {
    try {
      const bookmarks = await DbHelper.getAllBookmarks();
      this.state = { status: 'ready', bookmarks };
    } catch (error) {
      printLog(error);
      // A list already shown stays; only a first read that fails shows the failure.
      if (this.state.status !== 'ready') this.state = { status: 'failed' };
    }
    this.notifyListeners();
  }

  /** Reads the stored bookmarks again. Never rejects: a failure shows in `state`. */
  load(): Promise<void> {
    if (this.state.status === 'failed') {
      this.state = { status: 'loading' };
      this.notifyListeners();
    }
    return this.enqueue(() => this.read());
  }

  /** Whether page index `page` has a bookmark in the list last read. */
  has(page: number): boolean {
    return this.state.status === 'ready' && this.state.bookmarks.some((bookmark) => bookmark.page === page);
  }

  /** The bookmark on `page` in the list last read. */
  find(page: number): BookmarkModel | undefined {
    return this.state.status === 'ready' ? this.state.bookmarks.find((bookmark) => bookmark.page === page) : undefined;
  }

  /** Adds a bookmark on `page` made at `now`. Rejects when it could not be stored. */
  add(page: number, now: Date): Promise<void> {
    return this.change(() => DbHelper.addBookmark(page, now));
  }

  /** Removes the bookmark on `page`. Rejects when it could not be removed. */
  remove(page: number): Promise<void> {
    return this.change(() => DbHelper.removeBookmark(page));
  }

  /** Puts back a removed bookmark with its date. Rejects when it could not be stored. */
  restore(bookmark: BookmarkModel): Promise<void> {
    return this.change(() => DbHelper.restoreBookmark(bookmark));
  }

  private change(write: () => Promise<void>): Promise<void> {
    return this.enqueue(async () => {
      try {
        await write();
      } finally {
        await this.read();
      }
    });
  }
}
