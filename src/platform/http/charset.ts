/**
 * Turns the bytes of a response body into text: a byte-order mark first (UTF-8, or UTF-16 in
 * either byte order), then the character set the response declares (the Content-Type's charset,
 * else the encoding of an XML declaration at the start of the body), else UTF-8.
 *
 * Servers get their labels wrong both ways, so a declared character set that does not fit the
 * bytes gives way: bytes declared UTF-8 that are not valid UTF-8 are read in the legacy set (the
 * declaration's own if it names one, else windows-1256, which Arabic sites use), and bytes under
 * a legacy label that are valid UTF-8 with letters beyond ASCII are read as UTF-8 (legacy Arabic
 * text is practically never valid UTF-8; read in windows-1256, UTF-8 turns into strings of
 * Latin accented letters that look like text and are not).
 */

/** The legacy character set of Arabic sites, for bytes that are wrongly declared UTF-8. */
export const ARABIC_LEGACY_CHARSET = 'windows-1256';

/** The charset parameter of a Content-Type header, or null when it has none. */
export function charsetOfContentType(contentType: string | null | undefined): string | null {
  if (!contentType) return null;
  for (const part of contentType.split(';').slice(1)) {
    const [name, ...rest] = part.split('=');
    if (name?.trim().toLowerCase() !== 'charset') continue;
    const value = rest
      .join('=')
      .trim()
      .replace(/^["']|["']$/g, '');
    return value || null;
  }
  return null;
}

/** The encoding named by an XML declaration at the start of `bytes`, or null. */
export function charsetOfXmlDeclaration(bytes: Uint8Array): string | null {
  // The declaration is ASCII in every encoding the feeds use, so a byte-wise reading finds it.
  const head = String.fromCharCode(...bytes.subarray(0, 256));
  const declaration = /^(?:\uFEFF|\xEF\xBB\xBF)?\s*<\?xml\s[^>]*?encoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/.exec(head);
  return declaration?.[1] ?? null;
}

/** The encoding's canonical name (TextDecoder's), or null for an unknown label. */
function encodingOf(label: string | null): string | null {
  if (!label) return null;
  try {
    return new TextDecoder(label).encoding;
  } catch {
    return null;
  }
}

/** The encoding a byte-order mark at the start of `bytes` names, or null. */
function encodingOfBom(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xef && bytes[1] === 0xbb && bytes[2] === 0xbf) return 'utf-8';
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return 'utf-16be';
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return 'utf-16le';
  return null;
}

/** The bytes as UTF-8, or null when they are not valid UTF-8. */
function strictUtf8(bytes: Uint8Array): string | null {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return null;
  }
}

/** Whether a UTF-8 reading has letters beyond ASCII, which only a multi-byte sequence gives. */
function hasNonAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return true;
  return false;
}

/**
 * Whether the Content-Type alone says the body is UTF-8 JSON: a JSON type with a UTF-8 charset or
 * none (JSON is UTF-8). Such a body can be read as text without looking at its bytes; any other
 * (a feed above all) is decoded from its bytes, so that a wrong label can give way.
 */
export function isUtf8ByContentType(contentType: string | null | undefined): boolean {
  if (!/^\s*application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i.test(contentType ?? '')) return false;
  const charset = charsetOfContentType(contentType);
  return charset === null || /^utf-?8$/i.test(charset);
}

/** The body as text; an unknown charset name falls through to the next source. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const bom = encodingOfBom(bytes);
  // The mark is the body's own word on its encoding, and TextDecoder drops it.
  if (bom) return new TextDecoder(bom).decode(bytes);
  const declaredInXml = encodingOf(charsetOfXmlDeclaration(bytes));
  const declared = encodingOf(charsetOfContentType(contentType)) ?? declaredInXml ?? 'utf-8';
  if (declared === 'utf-8') {
    const text = strictUtf8(bytes);
    if (text !== null) return text;
    const legacy = declaredInXml && declaredInXml !== 'utf-8' ? declaredInXml : ARABIC_LEGACY_CHARSET;
    return new TextDecoder(legacy).decode(bytes);
  }
  if (declared !== 'utf-16le' && declared !== 'utf-16be') {
    const text = strictUtf8(bytes);
    if (text !== null && hasNonAscii(text)) return text;
  }
  return new TextDecoder(declared).decode(bytes);
}
