import { quranPages } from './quran_text_data';

/** Column name to value, as "tbl_bookmark" stores a bookmark. */
export interface BookmarkRow {
  id?: number;
  page: number;
  created_at: string;
}

/** When a stored date is an instant written by `toISOString`. */
const ISO_INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?Z$/;

/** One bookmark of the reader: a page index (0 to 605) and the instant it was made. */
export class BookmarkModel {
  readonly id?: number;
  readonly page: number;
  readonly createdAt: Date;

  constructor(page: number, createdAt: Date, id?: number) {
    this.page = page;
    this.createdAt = createdAt;
    if (id !== undefined) this.id = id;
  }

  /** Reads a row of "tbl_bookmark"; a row that is not a bookmark gives null instead of failing. */
  static fromMap(row: Record<string, unknown>): BookmarkModel | null {
    const { id, page, created_at: createdAt } = row;
    if (!Number.isInteger(page) || (page as number) < 0 || (page as number) >= quranPages().length) return null;
    if (typeof createdAt !== 'string' || !ISO_INSTANT.test(createdAt)) return null;
    const date = new Date(createdAt);
    if (Number.isNaN(date.getTime())) return null;
    if (id !== undefined && id !== null && !Number.isInteger(id)) return null;
    return new BookmarkModel(page as number, date, Number.isInteger(id) ? (id as number) : undefined);
  }

  toMap(): BookmarkRow {
    const row: BookmarkRow = { page: this.page, created_at: this.createdAt.toISOString() };
    if (this.id !== undefined) row.id = this.id;
    return row;
  }
}
