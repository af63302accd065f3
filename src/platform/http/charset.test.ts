/*
 * Checks how the charset helpers turn a response's bytes and labels into text. The first three
 * tables test the label readers on their own: the Content-Type charset, the JSON shortcut and the
 * XML declaration. The `decodeBody` tables then combine them on whole bodies, first where the
 * label fits the bytes or is absent, then mostly where label and bytes disagree. Bodies are built
 * from plain number arrays, so one body can hold ASCII markup around text in another encoding.
 */
import { describe, expect, it } from 'vitest';
import { charsetOfContentType, charsetOfXmlDeclaration, decodeBody, isUtf8ByContentType } from './charset';

/** "السلام عليكم" in windows-1256. */
const salamCp1256 = [0xc7, 0xe1, 0xd3, 0xe1, 0xc7, 0xe3, 0x20, 0xda, 0xe1, 0xed, 0xdf, 0xe3];
/**
 * One number per character, so it suits ASCII text only: `Uint8Array.from` keeps just the low
 * eight bits of a larger code and would change the character silently.
 */
const ascii = (text: string) => Array.from(text, (c) => c.charCodeAt(0));
/**
 * Joins the parts in order; `flat` opens plain arrays but not typed ones, which is why the helpers
 * return number arrays.
 */
const bytes = (...parts: number[][]) => Uint8Array.from(parts.flat());
const utf8 = (text: string) => Array.from(new TextEncoder().encode(text));

describe('charset of a Content-Type', () => {
  // The parameter name matches in any case, while the value keeps its own spelling and loses only
  // its quotes. An empty value counts as no charset.
  it.each([
    ['application/rss+xml; charset=windows-1256', 'windows-1256'],
    ['text/xml;charset="UTF-8"', 'UTF-8'],
    ["text/html; foo=bar; Charset='windows-1256'", 'windows-1256'],
    ['application/json', null],
    ['text/plain; charset=', null],
    [null, null],
  ])('%s -> %s', (contentType, charset) => {
    expect(charsetOfContentType(contentType)).toBe(charset);
  });
});

describe('UTF-8 JSON by the Content-Type alone', () => {
  // The type must end right after `json` or go on with a semicolon, so `application/jsonp` fails
  // while the `feed+` prefix passes.
  it.each([
    ['application/json', true],
    ['application/feed+json', true],
    ['Application/JSON; charset=UTF-8', true],
    // A feed declared UTF-8 is still read from its bytes, so that a wrong label can give way.
    ['text/xml; charset=utf8', false],
    ['application/rss+xml; charset=utf-8', false],
    ['application/json; charset=windows-1256', false],
    ['application/jsonp', false],
    // An XML body without a charset may name its encoding in its declaration.
    ['application/rss+xml', false],
    ['text/html; charset=windows-1256', false],
    [null, false],
  ])('%s -> %s', (contentType, utf8) => {
    expect(isUtf8ByContentType(contentType)).toBe(utf8);
  });
});

describe('encoding of an XML declaration', () => {
  // Whitespace before the declaration is accepted, but an `encoding` attribute on the root element
  // is not a declaration and gives null.
  it.each([
    ['<?xml version="1.0" encoding="windows-1256"?><rss/>', 'windows-1256'],
    ["\n  <?xml version='1.0' encoding='ISO-8859-6' ?><rss/>", 'ISO-8859-6'],
    ['<?xml version="1.0"?><rss/>', null],
    ['<rss encoding="windows-1256"/>', null],
  ])('%j -> %s', (head, encoding) => {
    expect(charsetOfXmlDeclaration(Uint8Array.from(ascii(head)))).toBe(encoding);
  });
});

describe('decodeBody', () => {
  // The windows-1256 bytes cannot pass as UTF-8: 0xc7 opens a two-byte sequence and 0xe1 does not
  // continue it, so the strict reading fails and the declared set is used.
  it.each([
    {
      name: 'the Content-Type charset (windows-1256)',
      body: bytes(ascii('<p>'), salamCp1256, ascii('</p>')),
      contentType: 'text/html; charset=windows-1256',
      text: '<p>السلام عليكم</p>',
    },
    {
      name: 'the XML declaration when the Content-Type names no charset',
      body: bytes(ascii('<?xml version="1.0" encoding="windows-1256"?><t>'), salamCp1256, ascii('</t>')),
      contentType: 'application/rss+xml',
      text: '<?xml version="1.0" encoding="windows-1256"?><t>السلام عليكم</t>',
    },
    {
      name: 'the Content-Type over a contradicting declaration',
      body: bytes(ascii('<?xml version="1.0" encoding="windows-1256"?><t>'), utf8('السلام'), ascii('</t>')),
      contentType: 'text/xml; charset=utf-8',
      text: '<?xml version="1.0" encoding="windows-1256"?><t>السلام</t>',
    },
    {
      name: 'UTF-8 when nothing is declared',
      body: bytes(utf8('[{"title":"درس الجمعة"}]')),
      contentType: 'application/json',
      text: '[{"title":"درس الجمعة"}]',
    },
    {
      name: 'UTF-8 without its byte-order mark',
      body: bytes([0xef, 0xbb, 0xbf], utf8('نص')),
      contentType: null,
      text: 'نص',
    },
    {
      name: 'the declaration when the Content-Type charset is unknown',
      body: bytes(ascii('<?xml version="1.0" encoding="windows-1256"?>'), salamCp1256),
      contentType: 'text/xml; charset=x-no-such-charset',
      text: '<?xml version="1.0" encoding="windows-1256"?>السلام عليكم',
    },
  ])('uses $name', ({ body, contentType, text }) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });

  // Adds no byte-order mark; each case puts its own in front.
  const utf16 = (text: string, littleEndian: boolean) =>
    Array.from(text).flatMap((c) => {
      const code = c.charCodeAt(0);
      // For example س (0x0633) becomes 0x33, 0x06 in little-endian order and 0x06, 0x33 in
      // big-endian.
      return littleEndian ? [code & 0xff, code >> 8] : [code >> 8, code & 0xff];
    });

  // A byte-order mark settles the encoding before any label is looked at. The ASCII case is valid
  // UTF-8 too, but has nothing beyond ASCII to overrule the label, so it is decoded as
  // windows-1256 with the same result.
  it.each([
    {
      name: 'UTF-8 sent under charset=windows-1256 is read as UTF-8',
      body: bytes(ascii('<t>'), utf8('السلام عليكم'), ascii('</t>')),
      contentType: 'application/rss+xml; charset=windows-1256',
      text: '<t>السلام عليكم</t>',
    },
    {
      name: 'UTF-8 under a windows-1256 declaration in the XML is read as UTF-8',
      body: bytes(ascii('<?xml version="1.0" encoding="windows-1256"?><t>'), utf8('نص'), ascii('</t>')),
      contentType: 'application/rss+xml',
      text: '<?xml version="1.0" encoding="windows-1256"?><t>نص</t>',
    },
    {
      name: 'windows-1256 sent under charset=utf-8 is read as windows-1256',
      body: bytes(ascii('<t>'), salamCp1256, ascii('</t>')),
      contentType: 'application/rss+xml; charset=utf-8',
      text: '<t>السلام عليكم</t>',
    },
    {
      name: 'windows-1256 under no charset at all is read as windows-1256',
      body: bytes(ascii('<t>'), salamCp1256, ascii('</t>')),
      contentType: 'application/rss+xml',
      text: '<t>السلام عليكم</t>',
    },
    {
      name: 'plain ASCII under windows-1256 stays as it is',
      body: bytes(ascii('<t>news</t>')),
      contentType: 'text/xml; charset=windows-1256',
      text: '<t>news</t>',
    },
    {
      name: 'UTF-16 little-endian with its byte-order mark, whatever the label',
      body: bytes([0xff, 0xfe], utf16('<?xml version="1.0" encoding="utf-16"?><t>سلام</t>', true)),
      contentType: 'application/rss+xml; charset=utf-8',
      text: '<?xml version="1.0" encoding="utf-16"?><t>سلام</t>',
    },
    {
      name: 'UTF-16 big-endian with its byte-order mark',
      body: bytes([0xfe, 0xff], utf16('<t>سلام</t>', false)),
      contentType: 'text/xml',
      text: '<t>سلام</t>',
    },
  ])('$name', ({ body, contentType, text }) => {
    expect(decodeBody(body, contentType)).toBe(text);
  });
});
