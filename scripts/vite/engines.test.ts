// @vitest-environment node
import { readFileSync } from 'node:fs';
import { ESLint } from 'eslint';
import { beforeAll, describe, expect, it } from 'vitest';
import config from '../../capacitor.config';
import { buildTargets, compatRules, declaredMinimums } from './engines.mjs';

describe('declared minimum engines', () => {
  it('are iOS 15.0 and the Chrome 90 WebView, given to both builds as their target', () => {
    expect(declaredMinimums()).toEqual({ chrome: 90, ios: 15, safari: 15 });
    // Arrays compare by position, so this also fixes the order, which follows the order in which
    // browserslist lists the families.
    expect(buildTargets()).toEqual(['chrome90', 'ios15', 'safari15']);
  });

  it('are the ones the native projects declare', () => {
    const min = declaredMinimums();
    expect(config.android.minWebViewVersion).toBe(min.chrome);
    // An older WebView gets a page that says what to do instead of a blank app.
    expect(readFileSync(`public/${config.server.errorPath}`, 'utf8')).toContain('Android System WebView');
    const pbx = readFileSync('ios/App/App.xcodeproj/project.pbxproj', 'utf8');
    // The set folds equal targets together, so a single configuration left on another version
    // gives a second element and fails. Number turns 15.0 into 15 to match the declared minimum.
    const targets = new Set([...pbx.matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => Number(m[1])));
    expect([...targets]).toEqual([min.ios]);
  });

  it('take the oldest version of a range and refuse a list without one of the engines', () => {
    // Browserslist can name several releases in one entry, such as 15.2-15.3. The part before the
    // hyphen counts, which gives 15.2 here.
    expect(declaredMinimums('ios_saf >= 15.2, safari >= 16, chrome >= 100')).toEqual({
      chrome: 100,
      ios: 15.2,
      safari: 16,
    });
    // Safari and iOS are both absent from this query; safari is named because it is looked up
    // first.
    expect(() => declaredMinimums('chrome >= 100')).toThrow(/names no safari/);
  });

  // The rule needs Chrome 92 and Safari 15.4. In the second row Safari is new enough but Chrome 90
  // is not, so it stays an error; in the third both minimums equal the needed versions, which is
  // enough.
  it.each([
    ['ios_saf >= 15.0, safari >= 15.0, chrome >= 90', 'error'],
    ['ios_saf >= 15.4, safari >= 15.4, chrome >= 90', 'error'],
    ['ios_saf >= 15.4, safari >= 15.4, chrome >= 92', 'off'],
  ])('with %s, .at() is %s', (query, state) => {
    expect(compatRules(query)['es-x/no-array-string-prototype-at']).toBe(state);
  });
});

describe('compatibility lint on the code that runs on the phone', () => {
  // Each row holds a name, a snippet and the rule that must report it. The name is also the key in
  // found, so it has to be unique and differ from 'field' and 'test'.
  const planted: [string, string, string][] = [
    ['an array’s .at()', 'export const last = [1, 2].at(-1);\n', 'es-x/no-array-string-prototype-at'],
    ['a string’s .at()', "export const last = 'ab'.at(-1);\n", 'es-x/no-array-string-prototype-at'],
    ['Object.hasOwn', "export const own = Object.hasOwn({}, 'a');\n", 'es-x/no-object-hasown'],
    [
      'findLast',
      'export const last = [1, 2].findLast((n) => n > 1);\n',
      'es-x/no-array-prototype-findlast-findlastindex',
    ],
    ['structuredClone', 'export const copy = structuredClone({ a: 1 });\n', 'no-restricted-globals'],
  ];
  // Code that must pass. The test snippet makes the same .at() call as the first planted one, so
  // only the path it is linted under can make the difference.
  const allowed = {
    field:
      'const slot = { at: new Date(0) };\nconst list = [slot];\nexport const last = list[list.length - 1]?.at ?? slot.at;\n',
    test: 'export const last = [1, 2].at(-1);\n',
  };
  // Rule ids by snippet name, filled in beforeAll and read by the tests below. ESLint gives a null
  // id for messages that come from no rule, such as a parse error.
  const found = new Map<string, (string | null)[]>();

  // Typed linting builds the project's program once, which is slow on a loaded machine: every
  // snippet is linted up front.
  beforeAll(async () => {
    const eslint = new ESLint();
    // The text is linted as if it were stored at filePath, and that path decides which part of the
    // ESLint configuration applies. The default stands for app code.
    const lint = async (code: string, filePath = 'src/helper/lists.ts') => {
      const [result] = await eslint.lintText(code, { filePath });
      return result!.messages.map((m) => m.ruleId);
    };
    for (const [name, code] of planted) found.set(name, await lint(code));
    found.set('field', await lint(allowed.field));
    found.set('test', await lint(allowed.test, 'src/helper/lists.test.ts'));
  }, 180_000);

  it.each(planted)('fails where %s is planted', (name, _code, rule) => {
    // Other rules may report the snippet as well, so this asks only that the expected one is among
    // them. The two tests below demand no messages at all.
    expect(found.get(name)).toContain(rule);
  });

  it('passes a field named at and index access', () => {
    expect(found.get('field')).toEqual([]);
  });

  it('leaves tests alone: they run in Node and Chromium only', () => {
    expect(found.get('test')).toEqual([]);
  });
});
