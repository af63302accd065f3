import { readFileSync } from 'node:fs';

/** The in-page measuring script (e2e/ink.js), to be run in the app's page. */
export const inkSource = readFileSync(new URL('./ink.js', import.meta.url), 'utf8');

export interface InkCase {
  kind: 'baseline' | 'marks';
  text: string;
  /** A CSS font shorthand in one of the app's font stacks. */
  font: string;
}

const NASKH = 'var(--font-naskh)';
const UI = 'var(--ion-font-family)';

/**
 * Texts as the app shows them: the dhikr phrase (Naskh, regular), the azkar reader (Naskh, bold)
 * and a surah-list title (the UI face). No word holds the name of God in the marks cases: its
 * ligature is drawn only without marks, so its two forms differ in more than the marks.
 */
export const INK_CASES: readonly InkCase[] = [
  { kind: 'baseline', text: 'سُبْحَانَ اللهِ وَبِحَمْدِهِ', font: `400 28px ${NASKH}` },
  { kind: 'baseline', text: 'بِسْمِ اللَّهِ الرَّحْمَنِ الرَّحِيمِ', font: `700 26px ${NASKH}` },
  { kind: 'baseline', text: 'سُورَةُ الفاتحة', font: `400 26px ${UI}` },
  { kind: 'marks', text: 'سُبْحَانَ', font: `400 40px ${NASKH}` },
  { kind: 'marks', text: 'وَبِحَمْدِهِ', font: `400 40px ${NASKH}` },
  { kind: 'marks', text: 'الرَّحِيمِ', font: `700 40px ${NASKH}` },
  { kind: 'marks', text: 'سُورَةُ', font: `400 40px ${UI}` },
  { kind: 'marks', text: 'بِسْمِ', font: `400 40px ${UI}` },
];
