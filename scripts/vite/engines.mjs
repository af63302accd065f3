// The oldest engines the app supports, read from the "browserslist" entry of package.json (the one
// place they are written). Both Vite builds take their target from here, and the lint rules that
// forbid built-ins those engines lack are chosen from here too.
import browserslist from 'browserslist';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('../..', import.meta.url));

/** Browserslist's names mapped to the build's target names (ios_saf is WKWebView's Safari). */
const FAMILIES = { chrome: 'chrome', safari: 'safari', ios_saf: 'ios' };

/**
 * The oldest declared version of each engine family: { chrome, safari, ios }, as numbers.
 * `query` is for tests; without it the project's own entry is read.
 */
export function declaredMinimums(query) {
  const found = {};
  for (const entry of browserslist(query, { path: root })) {
    const [name, range] = entry.split(' ');
    const family = FAMILIES[name];
    if (!family) continue;
    const version = Number.parseFloat(range.split('-')[0]);
    if (!(family in found) || version < found[family]) found[family] = version;
  }
  for (const family of Object.values(FAMILIES)) {
    if (!(family in found)) throw new Error(`browserslist names no ${family} version`);
  }
  return found;
}

/** The build target of both bundles, e.g. ['chrome90', 'safari15', 'ios15']. */
export function buildTargets(query) {
  return Object.entries(declaredMinimums(query)).map(([family, version]) => `${family}${version}`);
}

/**
 * Built-ins the build cannot rewrite, with the first Chrome and Safari versions that have them
 * (MDN's compatibility data). A rule is on while a declared minimum is older than its feature.
 */
export const COMPAT_RULES = [
  ['es-x/no-array-string-prototype-at', { chrome: 92, safari: 15.4 }],
  ['es-x/no-object-hasown', { chrome: 93, safari: 15.4 }],
  ['es-x/no-error-cause', { chrome: 93, safari: 15 }],
  ['es-x/no-array-prototype-findlast-findlastindex', { chrome: 97, safari: 15.4 }],
  ['es-x/no-array-prototype-toreversed', { chrome: 110, safari: 16 }],
  ['es-x/no-array-prototype-tosorted', { chrome: 110, safari: 16 }],
  ['es-x/no-array-prototype-with', { chrome: 110, safari: 16 }],
  ['es-x/no-string-prototype-iswellformed-towellformed', { chrome: 111, safari: 16.4 }],
  ['es-x/no-regexp-v-flag', { chrome: 112, safari: 17 }],
  ['es-x/no-object-map-groupby', { chrome: 117, safari: 17.4 }],
  ['es-x/no-promise-withresolvers', { chrome: 119, safari: 17.4 }],
  ['es-x/no-array-fromasync', { chrome: 121, safari: 16.4 }],
  ['es-x/no-set-prototype-union', { chrome: 122, safari: 17 }],
  ['es-x/no-set-prototype-intersection', { chrome: 122, safari: 17 }],
  ['es-x/no-set-prototype-difference', { chrome: 122, safari: 17 }],
];

/** Web APIs outside the language with the same meaning; forbidden as globals. */
export const COMPAT_GLOBALS = [['structuredClone', { chrome: 98, safari: 15.4 }]];

function lacks(min, needs) {
  return min.chrome < needs.chrome || min.ios < needs.safari || min.safari < needs.safari;
}

/** ESLint rules for the declared minimum: each built-in it lacks is an error. */
export function compatRules(query) {
  const min = declaredMinimums(query);
  const rules = {};
  for (const [rule, needs] of COMPAT_RULES) rules[rule] = lacks(min, needs) ? 'error' : 'off';
  const globals = COMPAT_GLOBALS.filter(([, needs]) => lacks(min, needs)).map(([name, needs]) => ({
    name,
    message: `Not in the oldest supported engines (needs Chrome ${needs.chrome}, Safari ${needs.safari}).`,
  }));
  if (globals.length > 0) rules['no-restricted-globals'] = ['error', ...globals];
  return rules;
}
