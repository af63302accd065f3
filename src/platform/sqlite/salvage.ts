/** A row and a bound value, as the facility's types.ts has them (not imported: it imports this module). */
type SqlRow = Record<string, unknown>;
type SqlValue = string | number | null;

/**
 * Telling a damaged database file from a good one, and reading what is left of a damaged one.
 * Pure: the engines hand in the file's bytes or a connection to it.
 */

/** What SQLite (and the plugins around it) say when a file is not a database or is damaged. */
const DAMAGE =
  /not a database|file is encrypted|malformed|corrupt|SQLITE_NOTADB|SQLITE_CORRUPT|disk image|Cannot open the DB/i;

/**
 * Whether a failure says the file cannot be read as a database (rather than that the engine is
 * busy, slow or missing). The iOS plugin's "Cannot open the DB" is its answer when the file opens
 * but its schema cannot be read (UtilsSQLCipher.swift openOrCreateDatabase/checkDB, lines 184-188).
 */
export function isDamageMessage(error: unknown): boolean {
  const text = error instanceof Error ? `${error.message} ${String(error.cause ?? '')}` : String(error);
  return DAMAGE.test(text);
}

const MAGIC = 'SQLite format 3\u0000';

function pageSizeOf(bytes: Uint8Array): number {
  const size = (bytes[16]! << 8) | bytes[17]!;
  return size === 1 ? 65536 : size;
}

const u32 = (bytes: Uint8Array, at: number) => new DataView(bytes.buffer, bytes.byteOffset + at, 4).getUint32(0);

/**
 * Why the bytes of a database file are not a whole database, from its header alone; null when
 * they may be one. An empty file is SQLite's empty database (null here; the caller knows whether
 * a file was expected to hold something).
 */
export function headerProblem(bytes: Uint8Array): string | null {
  if (bytes.length === 0) return null;
  if (bytes.length < 100) return `only ${bytes.length} bytes, shorter than a database header`;
  if (String.fromCharCode(...bytes.subarray(0, 16)) !== MAGIC) return 'file is not a database';
  const pageSize = pageSizeOf(bytes);
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) return `a page size of ${pageSize}`;
  if (bytes.length % pageSize !== 0) return `cut off: ${bytes.length} bytes is no whole number of pages`;
  // The page count in the header counts while the "version valid for" number matches the change counter.
  const pages = u32(bytes, 28);
  if (u32(bytes, 92) === u32(bytes, 24) && pages * pageSize > bytes.length) {
    return `cut off: ${bytes.length} of ${pages * pageSize} bytes`;
  }
  return null;
}

/**
 * The bytes of a damaged file made readable as far as they go: whole pages only, and a header
 * that no longer claims more pages than there are (its "version valid for" number moved off the
 * change counter, so that SQLite counts the pages from the file's length). Null when the bytes do
 * not start as a database at all.
 */
export function readableBytes(bytes: Uint8Array): Uint8Array | null {
  if (bytes.length < 100 || String.fromCharCode(...bytes.subarray(0, 16)) !== MAGIC) return null;
  const pageSize = pageSizeOf(bytes);
  if (pageSize < 512 || pageSize > 65536 || (pageSize & (pageSize - 1)) !== 0) return null;
  const pages = Math.floor(bytes.length / pageSize);
  if (pages === 0) return null;
  const out = bytes.slice(0, pages * pageSize);
  new DataView(out.buffer).setUint32(92, (u32(out, 24) + 1) >>> 0);
  return out;
}

/** Reads rows of a damaged file; every call may fail where it meets a damaged page. */
export type RowReader = (sql: string, params: SqlValue[]) => Promise<SqlRow[]>;

const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;
/** Rows read at a time; past a failure, one at a time, to keep every row before the damaged page. */
const ROWS_AT_ONCE = 50;

/** The rows of `table` in rowid order, as far as they can be read. */
async function tableRows(read: RowReader, table: string): Promise<SqlRow[]> {
  const rows: SqlRow[] = [];
  let after = Number.MIN_SAFE_INTEGER;
  let limit = ROWS_AT_ONCE;
  for (;;) {
    let got: SqlRow[];
    try {
      got = await read(`select rowid as "__rowid", * from ${table} where rowid > ? order by rowid limit ?`, [
        after,
        limit,
      ]);
    } catch {
      if (limit === 1) return rows;
      limit = 1;
      continue;
    }
    if (got.length === 0) return rows;
    for (const { __rowid: rowid, ...row } of got) {
      rows.push(row);
      after = Number(rowid);
    }
  }
}

/** What can still be read of each of `tables`; a table that cannot be read at all gives no rows. */
export async function salvageRows(read: RowReader, tables: readonly string[]): Promise<Record<string, SqlRow[]>> {
  const found: Record<string, SqlRow[]> = {};
  for (const table of tables) {
    found[table] = IDENTIFIER.test(table) ? await tableRows(read, table) : [];
  }
  return found;
}
