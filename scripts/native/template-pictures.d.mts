/**
 * Types the archive reader, the hash and the template picture lookup.
 */
export const LIST: string;
export function readTarGz(path: string): Map<string, Buffer>;
export function sha256(bytes: Uint8Array): string;
export function installedTemplatePictures(): Record<string, string> | undefined;
