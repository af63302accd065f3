/** CRC-32 of the PNG format (ISO 3309), over the bytes given. */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Uint8Array): number {
  let c = 0xffffffff;
  for (const byte of bytes) c = CRC_TABLE[(c ^ byte) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

const SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

export interface PngChunk {
  type: string;
  data: Uint8Array;
}

/** The chunks of a PNG file, in order; throws when the bytes are not one. */
export function pngChunks(png: Uint8Array): PngChunk[] {
  if (png.length < 8 || SIGNATURE.some((b, i) => png[i] !== b)) throw new Error('not a PNG file');
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  const chunks: PngChunk[] = [];
  for (let at = 8; at + 12 <= png.length;) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...png.subarray(at + 4, at + 8));
    chunks.push({ type, data: png.subarray(at + 8, at + 8 + length) });
    at += 12 + length;
  }
  return chunks;
}

/** Width and height from the header chunk. */
export function pngSize(png: Uint8Array): { width: number; height: number } {
  const header = pngChunks(png)[0];
  if (header?.type !== 'IHDR') throw new Error('PNG without a header');
  const view = new DataView(header.data.buffer, header.data.byteOffset, header.data.byteLength);
  return { width: view.getUint32(0), height: view.getUint32(4) };
}

function chunk(type: string, data: Uint8Array): Uint8Array {
  const out = new Uint8Array(12 + data.length);
  const view = new DataView(out.buffer);
  view.setUint32(0, data.length);
  for (let i = 0; i < 4; i++) out[4 + i] = type.charCodeAt(i);
  out.set(data, 8);
  view.setUint32(8 + data.length, crc32(out.subarray(4, 8 + data.length)));
  return out;
}

/**
 * The PNG with international text chunks (iTXt, UTF-8, uncompressed) put before its end: the
 * picture's title and maker travel with the file, where viewers and searches read them.
 */
export function withPngText(png: Uint8Array, entries: Record<string, string>): Uint8Array {
  const chunks = pngChunks(png);
  const end = chunks[chunks.length - 1];
  if (end?.type !== 'IEND') throw new Error('PNG without its end');
  const encoder = new TextEncoder();
  const texts = Object.entries(entries).map(([keyword, text]) => {
    // keyword, NUL, not compressed, method 0, no language tag, NUL, no translated keyword, NUL, text
    const head = encoder.encode(keyword);
    const body = encoder.encode(text);
    const data = new Uint8Array(head.length + 5 + body.length);
    data.set(head, 0);
    data.set(body, head.length + 5);
    return chunk('iTXt', data);
  });
  const endAt = png.length - 12;
  const size = texts.reduce((sum, t) => sum + t.length, 0);
  const out = new Uint8Array(png.length + size);
  out.set(png.subarray(0, endAt), 0);
  let at = endAt;
  for (const t of texts) {
    out.set(t, at);
    at += t.length;
  }
  out.set(png.subarray(endAt), at);
  return out;
}

/** The iTXt entries of a PNG, keyword to text. */
export function pngText(png: Uint8Array): Record<string, string> {
  const decoder = new TextDecoder();
  const found: Record<string, string> = {};
  for (const { type, data } of pngChunks(png)) {
    if (type !== 'iTXt') continue;
    const keywordEnd = data.indexOf(0);
    // After the keyword: compression flag and method, then the language tag and the translated keyword.
    const languageEnd = data.indexOf(0, keywordEnd + 3);
    const translatedEnd = data.indexOf(0, languageEnd + 1);
    found[decoder.decode(data.subarray(0, keywordEnd))] = decoder.decode(data.subarray(translatedEnd + 1));
  }
  return found;
}

/** Valid chunk checksums throughout (what a strict reader checks). */
export function pngChecksumsValid(png: Uint8Array): boolean {
  const view = new DataView(png.buffer, png.byteOffset, png.byteLength);
  for (let at = 8; at + 12 <= png.length;) {
    const length = view.getUint32(at);
    if (crc32(png.subarray(at + 4, at + 8 + length)) !== view.getUint32(at + 8 + length)) return false;
    at += 12 + length;
  }
  return true;
}
