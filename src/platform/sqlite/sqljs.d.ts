// The parts of sql.js the in-memory engine uses (the package ships no type declarations).
declare module 'sql.js/dist/sql-asm.js' {
  export interface QueryExecResult {
    columns: string[];
    values: unknown[][];
  }
  export interface Database {
    run(sql: string, params?: Array<string | number | null>): Database;
    exec(sql: string, params?: Array<string | number | null>): QueryExecResult[];
    export(): Uint8Array;
    close(): void;
  }
  export interface SqlJsStatic {
    Database: new (data?: Uint8Array | null) => Database;
  }
  export default function initSqlJs(config?: Record<string, unknown>): Promise<SqlJsStatic>;
}

// The WebAssembly build, for reading the bytes of a damaged file in a browser.
declare module 'sql.js/dist/sql-wasm.js' {
  export * from 'sql.js/dist/sql-asm.js';
  export { default } from 'sql.js/dist/sql-asm.js';
}
