import { readFileSync } from 'node:fs';

/** A value of an XML property list (Info.plist, entitlements, privacy manifests). */
export type PlistValue = string | number | boolean | PlistValue[] | { [key: string]: PlistValue };

function plistValue(node: Element): PlistValue {
  const children = Array.from(node.children);
  switch (node.tagName) {
    case 'dict': {
      const result: Record<string, PlistValue> = {};
      for (let i = 0; i < children.length; i += 2)
        result[children[i]!.textContent ?? ''] = plistValue(children[i + 1]!);
      return result;
    }
    case 'array':
      return children.map(plistValue);
    case 'true':
      return true;
    case 'false':
      return false;
    case 'integer':
      return Number(node.textContent);
    default:
      return node.textContent ?? '';
  }
}

/** The top-level dictionary of an XML property list (read with the test environment's DOMParser). */
export function readPlist(path: string): Record<string, PlistValue> {
  const doc = new DOMParser().parseFromString(readFileSync(path, 'utf8'), 'application/xml');
  return plistValue(doc.documentElement.firstElementChild!) as Record<string, PlistValue>;
}
