import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

const css = readFileSync('src/theme/tokens.css', 'utf8');

/** The custom properties of the first rule whose selector is exactly `selector`. */
function block(selector: string): Map<string, string> {
  const start = css.indexOf(`${selector} {`);
  if (start < 0) throw new Error(`no rule ${selector}`);
  const body = css.slice(css.indexOf('{', start) + 1, css.indexOf('}', start)).replace(/\/\*[\s\S]*?\*\//g, '');
  return new Map([...body.matchAll(/(--[\w-]+):\s*([^;]+);/g)].map((m) => [m[1]!, m[2]!.trim()]));
}

const light = block(':root');
const themes = { light, dark: new Map([...light, ...block(':root.ion-palette-dark')]) };

type Rgba = [number, number, number, number];

function resolve(theme: Map<string, string>, value: string): string {
  return value.replace(/var\((--[\w-]+)\)/g, (_, name: string) => {
    const found = theme.get(name);
    if (found === undefined) throw new Error(`${name} is not defined`);
    return resolve(theme, found);
  });
}

function parse(text: string): Rgba {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(text);
  if (hex) {
    const h = hex[1]!.length === 3 ? [...hex[1]!].map((c) => c + c).join('') : hex[1]!;
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)).concat(1) as Rgba;
  }
  const rgb = /^rgb\((\d+) (\d+) (\d+)(?: \/ (\d+)%)?\)$/.exec(text);
  if (rgb) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3]), rgb[4] === undefined ? 1 : Number(rgb[4]) / 100];
  throw new Error(`not a colour: ${text}`);
}

/** `top` drawn over the opaque `under`. */
function over(top: Rgba, under: Rgba): Rgba {
  const a = top[3];
  return [0, 1, 2].map((i) => top[i]! * a + under[i]! * (1 - a)).concat(1) as Rgba;
}

function luminance([r, g, b]: Rgba): number {
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

function contrast(a: Rgba, b: Rgba): number {
  const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p) as [number, number];
  return (x + 0.05) / (y + 0.05);
}

/** A role's colour in a theme, laid over the theme's surface where it is translucent. */
function colour(theme: Map<string, string>, role: string, backdrop = '--surface'): Rgba {
  const value = parse(resolve(theme, `var(${role})`));
  return value[3] === 1 ? value : over(value, colour(theme, backdrop));
}

// Foreground role, background role, the ratio it must reach: 4.5 for text, 3 for large text,
// icons and the marks of controls. Pairs the end-to-end contrast walk cannot see are here: the
// dial's numbers (drawn over a shape beside them), the count over the pattern, icons.
const PAIRS: [string, string, number][] = [
  ['--on-surface', '--surface', 4.5],
  ['--on-surface-high', '--surface', 4.5],
  ['--on-surface-soft', '--surface', 4.5],
  ['--on-surface-muted', '--surface', 4.5],
  ['--on-surface-container', '--surface', 4.5],
  ['--on-surface-container', '--surface-container', 4.5],
  ['--on-surface-variant', '--surface-container', 4.5],
  ['--brand-text', '--surface', 4.5],
  // The dial's hour and minute fields, 44 px digits: large text.
  ['--brand-text', '--brand-container', 3],
  ['--brand-text', '--surface-container', 4.5],
  ['--on-brand', '--brand', 4.5],
  ['--accent-text', '--brand', 4.5],
  ['--accent', '--brand', 3],
  ['--selected-tab', '--brand', 4.5],
  ['--next-prayer', '--surface', 4.5],
  ['--on-snackbar', '--snackbar', 4.5],
  ['--on-scrim', '--counter', 4.5],
  ['--error', '--surface', 4.5],
  ['--on-warning-container', '--warning-container', 4.5],
  ['--link', '--surface', 4.5],
  ['--done', '--surface', 3],
  ['--outline', '--surface', 3],
  // Lines and control outlines in the brand green, on the surfaces they are drawn on.
  ['--brand-outline', '--surface', 3],
  ['--brand-outline', '--surface-container', 3],
  ['--accent-on-surface', '--surface', 3],
  ['--on-accent', '--accent', 4.5],
  ['--on-paper', '--paper', 4.5],
  ['--on-paper', '--paper-stripe', 4.5],
  ['--on-paper-muted', '--paper', 4.5],
  ['--on-paper-brand', '--paper-brand', 4.5],
  ['--paper-brand', '--paper-stripe', 4.5],
];

describe.each(Object.entries(themes))('the %s theme', (_name, theme) => {
  it.each(PAIRS)('%s on %s reaches %s:1', (fg, bg, min) => {
    const back = colour(theme, bg);
    const ratio = contrast(over(parse(resolve(theme, `var(${fg})`)), back), back);
    expect(ratio).toBeGreaterThanOrEqual(min);
  });
});

describe('the dark theme', () => {
  it('redefines every colour role of the light theme', () => {
    const dark = block(':root.ion-palette-dark');
    const colourRoles = [...light].filter(([, value]) => /^(#|rgb\()/.test(value)).map(([name]) => name);
    expect(colourRoles.filter((name) => !dark.has(name))).toEqual([]);
  });
});

describe('colours drawn on the brand green', () => {
  it("come from the theme's own roles, not Ionic's primary contrast (black in Ionic's dark palette)", () => {
    const sheets = readdirSync('src', { recursive: true, encoding: 'utf8' }).filter(
      (path) => path.endsWith('.css') && !path.endsWith('tokens.css'),
    );
    const using = sheets.filter((path) => readFileSync(`src/${path}`, 'utf8').includes('--ion-color-primary-contrast'));
    expect(using).toEqual([]);
  });
});
