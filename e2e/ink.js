// How the app's fonts draw vocalised Arabic, measured on a screenshot of the page (both lanes use
// it: Chromium through Playwright, WebKitGTK through WebDriver). A test lays a sheet of lines over
// the app in the app's own font stacks, takes a screenshot of the window and hands it back here:
//
// - Words on one baseline: each word of a phrase is drawn alone without its marks too; moved onto
//   its place in the phrase, those letters must be found there, at the same height for every
//   word: a word drawn higher or lower than the words beside it has its letters elsewhere.
// - Marks over their letters: a word is drawn whole and once more for each of its marked letters
//   without that letter's marks. What the whole word has and the other lacks is that letter's
//   marks: they must be drawn, stand over the middle of the letter's own slot (its advance, where
//   the caret and the selection put it) and sit above the baseline for a fatha, damma, sukun, shadda or tanwin
//   of those, below it for a kasra or kasratan.
(function () {
  'use strict';
  if (window.__ink) return;

  const ABOVE = /[\u064B\u064C\u064E\u064F\u0651\u0652\u0653\u0654\u0670]/;
  const BELOW = /[\u064D\u0650\u0655]/;
  const MARK = /[\u064B-\u065F\u0670]/;
  const SHEET = 'ink-sheet';

  /** The word split into letters, each with the marks that follow it. */
  function clusters(word) {
    const out = [];
    for (const ch of word) {
      if (MARK.test(ch) && out.length) out[out.length - 1].marks += ch;
      else out.push({ letter: ch, marks: '' });
    }
    return out;
  }

  /** The word without its marks. */
  function bare(word) {
    return clusters(word)
      .map((c) => c.letter)
      .join('');
  }

  function line(sheet, text, style) {
    const row = document.createElement('div');
    row.style.cssText = `white-space:nowrap;direction:rtl;text-align:right;padding-inline:12px;${style}`;
    const base = document.createElement('span');
    base.style.cssText = 'display:inline-block;inline-size:0;block-size:0';
    const words = document.createElement('span');
    words.textContent = text;
    row.append(base, words);
    sheet.append(row);
    return { row, base, text: words.firstChild };
  }

  /**
   * Lays the lines of one case over the page. `kind` is 'baseline' (a phrase, then each of its
   * words without marks) or 'marks' (a word, then the word less the marks of each marked letter). `font` is a
   * CSS font shorthand, usually with one of the app's stack variables; `extra`, more CSS for each line.
   */
  async function lay(kind, text, font, extra = '') {
    document.getElementById(SHEET)?.remove();
    const sheet = document.createElement('div');
    sheet.id = SHEET;
    sheet.setAttribute('dir', 'rtl');
    sheet.style.cssText =
      'position:fixed;inset:0;z-index:2147483647;background:#fff;color:#000;overflow:hidden;' +
      'display:flex;flex-direction:column;gap:6px;padding-block:8px;-webkit-font-smoothing:antialiased';
    document.body.append(sheet);
    const style = `font:${font};line-height:1.9;${extra}`;
    const lines = [];
    if (kind === 'baseline') {
      lines.push({ ...line(sheet, text, style), role: 'phrase' });
      for (const word of text.split(' ')) {
        // An alef after it, so that the line ends in a letter that has no mark nor dot to place.
        lines.push({ ...line(sheet, `${bare(word)} ا`, style), role: 'word', word, length: bare(word).length });
      }
    } else {
      lines.push({ ...line(sheet, text, style), role: 'whole' });
      clusters(text).forEach((c, i) => {
        if (!c.marks) return;
        const less = clusters(text)
          .map((d, j) => (j === i ? d.letter : d.letter + d.marks))
          .join('');
        lines.push({ ...line(sheet, less, style), role: 'less', index: i, marks: c.marks });
      });
    }
    // Each line's faces loaded for its text, asked for by name: the sheet's text may not have asked
    // for them yet when it is measured, and then `ready` would not wait for them.
    await Promise.all(
      lines.map((l) => {
        const style = getComputedStyle(l.row);
        return document.fonts.load(
          `${style.fontStyle} ${style.fontWeight} ${style.fontSize} ${style.fontFamily}`,
          l.text.data,
        );
      }),
    );
    await document.fonts.ready;
    // Two frames, so that what the fonts changed is on screen before the screenshot.
    await new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
    window.__inkCase = { kind, text, font, lines };
    return { lines: lines.length, fontSize: parseFloat(getComputedStyle(lines[0].row).fontSize) };
  }

  async function pixels(png) {
    // As a picture (the app's security policy lets no script fetch a data address).
    const bitmap = new Image();
    bitmap.src = `data:image/png;base64,${png}`;
    await bitmap.decode();
    const canvas = document.createElement('canvas');
    canvas.width = bitmap.width;
    canvas.height = bitmap.height;
    const context = canvas.getContext('2d', { willReadFrequently: true });
    context.drawImage(bitmap, 0, 0);
    const data = context.getImageData(0, 0, bitmap.width, bitmap.height).data;
    const scale = bitmap.width / window.innerWidth;
    /** Whether the CSS pixel (x, y) of the page is inked (dark on the white sheet). */
    const ink = (x, y) => {
      const px = Math.round(x * scale);
      const py = Math.round(y * scale);
      if (px < 0 || py < 0 || px >= bitmap.width || py >= bitmap.height) return false;
      const i = (py * bitmap.width + px) * 4;
      return data[i] + data[i + 1] + data[i + 2] < 3 * 150;
    };
    return { ink, step: 1 / scale };
  }

  /** The ink of `box` (CSS pixels): its bounds, centre and pixel count, optionally less `minus`. */
  function inkOf(image, box, minus) {
    let count = 0;
    let sx = 0;
    let sy = 0;
    let top = Infinity;
    let bottom = -Infinity;
    let left = Infinity;
    let right = -Infinity;
    const s = image.step;
    for (let y = box.top; y < box.bottom; y += s) {
      for (let x = box.left; x < box.right; x += s) {
        if (!image.ink(x, y)) continue;
        // Ink the other line has within a pixel of here is the same stroke, edged differently.
        if (minus && [-1, 0, 1].some((dy) => [-1, 0, 1].some((dx) => minus(x + dx, y + dy)))) continue;
        count += 1;
        sx += x;
        sy += y;
        top = Math.min(top, y);
        bottom = Math.max(bottom, y);
        left = Math.min(left, x);
        right = Math.max(right, x);
      }
    }
    return { count, cx: sx / count, cy: sy / count, top, bottom, left, right };
  }

  function rangeBox(textNode, start, end) {
    const range = document.createRange();
    range.setStart(textNode, start);
    range.setEnd(textNode, end);
    return range.getBoundingClientRect();
  }

  const round = (n) => Math.round(n * 10) / 10;

  /** What is drawn wrong in the case laid last, from a PNG screenshot of the window (base64). */
  async function measure(png) {
    const { kind, text, lines } = window.__inkCase;
    const image = await pixels(png);
    const size = parseFloat(getComputedStyle(lines[0].row).fontSize);
    const found = [];
    const rowBox = (l) => l.row.getBoundingClientRect();
    const baseline = (l) => l.base.getBoundingClientRect().bottom;
    if (kind === 'baseline') {
      const [phrase, ...words] = lines;
      const shifts = [];
      let offset = 0;
      for (const word of words) {
        const start = text.indexOf(word.word, offset);
        offset = start + word.word.length;
        // The bare word, moved onto the word's place in the phrase: the height at which its
        // letters are there.
        const slot = rangeBox(phrase.text, start, offset);
        const alone = rangeBox(word.text, 0, word.length);
        const dx = slot.right - alone.right;
        const dy = baseline(phrase) - baseline(word);
        const box = { top: rowBox(word).top, bottom: rowBox(word).bottom, left: alone.left, right: alone.right };
        const letters = inkOf(image, box).count;
        const missing = (shift) => inkOf(image, box, (x, y) => image.ink(x + dx, y + dy + shift)).count / letters;
        let best = 0;
        for (let shift = -Math.round(size / 2); shift <= Math.round(size / 2); shift++) {
          if (missing(shift) < missing(best)) best = shift;
        }
        shifts.push(best);
        if (!letters || missing(best) > 0.05) {
          found.push(`"${word.word}" in "${text}": its letters are not found in the phrase`);
        }
      }
      if (Math.max(...shifts) - Math.min(...shifts) > 1) {
        const named = words.map((w, i) => `"${w.word}" ${shifts[i] > 0 ? '+' : ''}${shifts[i]}`);
        found.push(`the words of "${text}" stand at different heights (px, + lower): ${named.join(', ')}`);
      }
      return found;
    }
    const [whole, ...less] = lines;
    const row = rowBox(whole);
    const units = clusters(text);
    const tolerance = size * 0.12;
    for (const variant of less) {
      const start = units.slice(0, variant.index).reduce((n, c) => n + c.letter.length + c.marks.length, 0);
      const unit = units[variant.index];
      const slot = rangeBox(whole.text, start, start + unit.letter.length + unit.marks.length);
      const lessRow = rowBox(variant);
      const dy = lessRow.top - row.top;
      const marks = inkOf(image, row, (x, y) => image.ink(x, y + dy));
      const where = `the marks of "${unit.letter}" (${[...unit.marks].map((m) => m.codePointAt(0).toString(16)).join(' ')}) in "${text}"`;
      if (marks.count < 3) {
        found.push(`${where} are not drawn`);
        continue;
      }
      // Over the middle of the letter's slot, where the fonts' anchors put them (within a
      // twentieth of the type size in Chromium); a mark left where its glyph was drawn, without
      // its anchor's offset, lies a quarter of the size or more beside it.
      const middle = (slot.left + slot.right) / 2;
      const leeway = Math.max(tolerance, (slot.right - slot.left) * 0.25);
      if (Math.abs(marks.cx - middle) > leeway) {
        found.push(
          `${where} stand at x ${round(marks.cx)}, ${round(marks.cx - middle)} px beside the middle of their letter`,
        );
      }
      const line = baseline(whole);
      const above = ABOVE.test(unit.marks);
      const below = BELOW.test(unit.marks);
      if (above && !below && marks.cy > line - size * 0.2) {
        found.push(`${where} stand at y ${round(marks.cy)}, not above the baseline ${round(line)}`);
      }
      if (below && !above && marks.cy < line) {
        found.push(`${where} stand at y ${round(marks.cy)}, not below the baseline ${round(line)}`);
      }
    }
    return found;
  }

  function clear() {
    document.getElementById(SHEET)?.remove();
  }

  window.__ink = { lay, measure, clear };
})();
