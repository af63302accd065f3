/**
 * Turns the bytes of a response body into text in the character set the response declares:
 * the Content-Type's charset, else the encoding of an XML declaration at the start of the body,
 * else UTF-8. Arabic sites often serve windows-1256, which a UTF-8 reading would garble.
 */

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

function decoderFor(label: string | null): TextDecoder | null {
  if (!label) return null;
  try {
    return new TextDecoder(label);
  } catch {
    return null;
  }
}

/**
 * Whether the Content-Type alone says the body is UTF-8: a UTF-8 charset, or JSON without one
 * (JSON is UTF-8). Such a body can be read as text without looking at its bytes.
 */
export function isUtf8ByContentType(contentType: string | null | undefined): boolean {
  const charset = charsetOfContentType(contentType);
  if (charset !== null) return /^utf-?8$/i.test(charset);
  return /^\s*application\/(?:[\w.-]+\+)?json\s*(?:;|$)/i.test(contentType ?? '');
}

/** The body as text; an unknown charset name falls through to the next source. */
export function decodeBody(bytes: Uint8Array, contentType: string | null | undefined): string {
  const decoder =
    decoderFor(charsetOfContentType(contentType)) ??
    decoderFor(charsetOfXmlDeclaration(bytes)) ??
    new TextDecoder('utf-8');
  return decoder.decode(bytes);
}
