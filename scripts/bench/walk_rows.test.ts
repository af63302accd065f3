/*
 * Holds the walk's `steps` against the app's own `screenPaths` and `tabs` in both directions: each
 * screen and tab needs its steps, and a step may name nothing the app lacks. The committed list
 * must also equal the text `walkList` builds from those steps.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { screenPaths, type ScreenName } from '../../src/routes';
import { tabs } from '../../src/screens/tabs_screen';
import { FLOOR_KINDS, LIST_FILE, steps, walkList } from './walk/steps.mjs';

const screens = Object.keys(screenPaths) as ScreenName[];

describe('the walk of the bench', () => {
  it.each(screens)('opens %s from an entry and closes it with its back button', (screen) => {
    const kinds = steps.filter((step) => step.screen === screen).map((step) => step.kind);
    // Order and extra kinds don't matter: `news` gives open, scroll, back, and `surah` opens and
    // closes twice.
    expect(kinds).toEqual(expect.arrayContaining(['open', 'back']));
  });

  it.each(tabs.map((tab) => tab.label))('switches to the tab %s', (label) => {
    expect(steps.filter((step) => step.kind === 'tab').map((step) => step.tab)).toContain(label);
  });

  it('names only screens and tabs the app has, and only moves the bare page can make', () => {
    const known = new Set<string>(screens);
    const labels = new Set(tabs.map((tab) => tab.label));
    for (const step of steps) {
      if (step.screen !== undefined) expect(known, step.name).toContain(step.screen);
      if (step.on !== undefined) expect(known, step.name).toContain(step.on);
      if (step.tab !== undefined) expect(labels, step.name).toContain(step.tab);
      expect(FLOOR_KINDS, step.name).toContain(step.kind);
    }
  });

  it('gives each step a name of its own, as each is a row of the table', () => {
    const names = steps.map((step) => step.name);
    // `indexOf` finds a name's first place, so only later repeats stay and a failure prints them.
    expect(names.filter((name, i) => names.indexOf(name) !== i)).toEqual([]);
  });

  it(`is listed as it is in ${LIST_FILE} (node scripts/bench/walk/steps.mjs writes it)`, () => {
    // The path is relative, so this reads from the directory the tests run in.
    expect(readFileSync(LIST_FILE, 'utf8')).toBe(walkList());
  });
});
