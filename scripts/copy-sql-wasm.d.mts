/**
 * Types for the copy step, which returns false when source and target sizes already match.
 */
export const SQL_WASM_SOURCE: string;
export const SQL_WASM_TARGET: string;
export function copySqlWasm(): boolean;
