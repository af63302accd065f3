// The theme walk's own contrast check, beside axe's: what axe leaves out. It reads the computed
// colours of each element and of the elements behind it (its ancestors, through shadow roots),
// composes their alpha and opacity as the browser paints them, and measures:
// - text of dimmed rows that users still read (inside [aria-disabled="true"] or drawn with an
//   opacity below 1; axe skips the first and a native disabled control is left out here too):
//   4.5:1, 3:1 for large text;
// - icons (svg, ion-icon, masked pictures drawn in a colour, small pictures by their pixels): 3:1,
//   but a picture beside its control's visible text, which says what the picture would;
// - the boundary of a control, where its border is what shows it: 3:1.
// Text or icons over a picture or a gradient are not judged (the walk flattens the pattern first).
(function () {
  'use strict';
  if (window.__contrast) return;

  function parse(text) {
    const m = /rgba?\(([\d.]+)[ ,]+([\d.]+)[ ,]+([\d.]+)(?:[ ,/]+([\d.]+%?))?\)/.exec(text);
    if (!m) return null;
    let a = m[4] === undefined ? 1 : m[4].endsWith('%') ? parseFloat(m[4]) / 100 : parseFloat(m[4]);
    return [Number(m[1]) / 255, Number(m[2]) / 255, Number(m[3]) / 255, a];
  }
  /** Premultiplied colours: `top` painted over `under`. */
  const pm = (c) => [c[0] * c[3], c[1] * c[3], c[2] * c[3], c[3]];
  const over = (top, under) => top.map((v, i) => v + under[i] * (1 - top[3]));
  const scale = (c, k) => c.map((v) => v * k);
  const CLEAR = [0, 0, 0, 0];

  function luminance(c) {
    const ch = (v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * ch(c[0]) + 0.7152 * ch(c[1]) + 0.0722 * ch(c[2]);
  }
  function ratio(a, b) {
    const [x, y] = [luminance(a), luminance(b)].sort((p, q) => q - p);
    return (x + 0.05) / (y + 0.05);
  }

  function parentOf(node) {
    if (node.assignedSlot) return node.assignedSlot;
    if (node.parentElement) return node.parentElement;
    const root = node.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  }
  function chainOf(el) {
    const chain = [];
    for (let n = el; n; n = parentOf(n)) chain.push(n);
    return chain;
  }

  /** An element's own background: a colour (premultiplied), or null where it is a picture. */
  function backgroundOf(el) {
    // Ionic's content and toolbars paint their background in a part of their shadow root.
    const part = el.shadowRoot?.querySelector('[part~="background"]');
    const style = getComputedStyle(part ?? el);
    if (style.backgroundImage !== 'none') return null;
    const c = parse(style.backgroundColor);
    return c ? pm(c) : CLEAR;
  }

  /**
   * The opaque colours of a pixel of `el` with `leaf` (a premultiplied colour drawn by `el`
   * itself: its text, its icon) and without it; null where a picture is behind.
   */
  function pixelPair(el, leaf, ownBackground = true) {
    const chain = chainOf(el);
    let withLeaf = leaf;
    let without = CLEAR;
    for (let i = 0; i < chain.length; i++) {
      const node = chain[i];
      const bg = i === 0 && !ownBackground ? CLEAR : backgroundOf(node);
      if (bg === null) return null;
      const opacity = parseFloat(getComputedStyle(node).opacity);
      withLeaf = scale(over(withLeaf, bg), opacity);
      without = scale(over(without, bg), opacity);
    }
    const page = [1, 1, 1, 1];
    return [over(withLeaf, page), over(without, page)];
  }

  function opacityOf(el) {
    return chainOf(el).reduce((k, n) => k * parseFloat(getComputedStyle(n).opacity), 1);
  }

  function shown(el) {
    if (el.closest('.ion-page-hidden') || !el.checkVisibility({ visibilityProperty: true })) return false;
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight;
  }

  const masked = (el) => {
    const style = getComputedStyle(el);
    return (style.maskImage || style.webkitMaskImage || 'none') !== 'none';
  };

  function nameOf(el) {
    const named = el.closest('[class]');
    const list = named?.getAttribute('class')?.trim() ?? '';
    const cls = list ? `${named === el ? '' : ' in '}.${list.split(/\s+/)[0]}` : '';
    const text = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 24);
    return `${el.tagName.toLowerCase()}${cls}${text ? ` "${text}"` : ''}`;
  }

  const round = (n) => Math.round(n * 100) / 100;

  /** The colours of a small picture that fill at least a tenth of its opaque pixels. */
  function pictureColours(img) {
    if (!img.complete || !img.naturalWidth) return [];
    const canvas = document.createElement('canvas');
    canvas.width = Math.min(img.naturalWidth, 96);
    canvas.height = Math.min(img.naturalHeight, 96);
    const context = canvas.getContext('2d', { willReadFrequently: true });
    // A picture recoloured by a filter (drawn white on the brand colour) is judged as drawn.
    context.filter = getComputedStyle(img).filter;
    let data;
    try {
      context.drawImage(img, 0, 0, canvas.width, canvas.height);
      data = context.getImageData(0, 0, canvas.width, canvas.height).data;
    } catch {
      return []; // a picture of another origin
    }
    const counts = new Map();
    let opaque = 0;
    for (let i = 0; i < data.length; i += 4) {
      if (data[i + 3] < 200) continue;
      opaque += 1;
      const key = [data[i], data[i + 1], data[i + 2]].map((v) => v >> 3).join(',');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    return [...counts]
      .filter(([, n]) => n >= opaque / 10)
      .map(([key]) => [...key.split(',').map((v) => ((Number(v) << 3) + 4) / 255), 1]);
  }

  /** The colours an icon is drawn in (straight alpha); the one that reads best is judged. */
  function iconColours(el) {
    const style = getComputedStyle(el);
    if (el.tagName === 'IMG') return pictureColours(el);
    if (masked(el)) {
      const c = parse(style.backgroundColor);
      return c ? [c] : [];
    }
    if (el.tagName === 'ION-ICON') return [parse(style.color)].filter(Boolean);
    const colours = [];
    for (const shape of el.querySelectorAll('path, circle, rect, ellipse, line, polyline, polygon')) {
      const s = getComputedStyle(shape);
      for (const [paint, opacity] of [
        [s.fill, s.fillOpacity],
        [s.stroke, s.strokeOpacity],
      ]) {
        const c = parse(paint);
        if (c && paint !== 'none') colours.push([c[0], c[1], c[2], c[3] * parseFloat(opacity)]);
      }
    }
    return colours;
  }

  function findings() {
    const found = [];
    const inactive = (el) => !!el.closest('button:disabled, input:disabled, select:disabled, [inert]');
    // Text of dimmed rows.
    for (const el of document.querySelectorAll('body *')) {
      if (!shown(el) || inactive(el) || el.closest('[aria-hidden="true"]')) continue;
      const own = [...el.childNodes].some((n) => n.nodeType === 3 && n.nodeValue.trim());
      if (!own) continue;
      const dimmed = !!el.closest('[aria-disabled="true"]') || opacityOf(el) < 0.999;
      if (!dimmed) continue;
      const style = getComputedStyle(el);
      const colour = parse(style.color);
      if (!colour) continue;
      const pair = pixelPair(el, pm(colour));
      if (!pair) continue;
      const size = parseFloat(style.fontSize);
      const large = size >= 24 || (size >= 18.66 && Number(style.fontWeight) >= 700);
      const min = large ? 3 : 4.5;
      const r = ratio(pair[0], pair[1]);
      if (r < min) found.push(`dimmed text ${nameOf(el)}: ${round(r)}:1 (needs ${min})`);
    }
    // Icons.
    const icons = [...document.querySelectorAll('body *')].filter(
      (el) => el.matches('svg, ion-icon, img') || masked(el),
    );
    for (const el of icons) {
      if (el.tagName === 'svg' && el.parentElement?.closest('svg')) continue;
      if (!shown(el) || inactive(el)) continue;
      // A picture beside the visible text of its control (a messaging app's logo on "تواصل
      // معنا") is not needed to understand it: the text says it.
      const control = el.closest('button, a[href], [role="button"], [role="tab"]');
      if (el.tagName === 'IMG' && control && control.textContent.trim()) continue;
      const box = el.getBoundingClientRect();
      if (el.tagName === 'IMG' && (box.width > 64 || box.height > 64)) continue;
      const colours = iconColours(el);
      if (!colours.length) continue;
      let best = 0;
      for (const c of colours) {
        // A masked picture's background is the icon's colour, not what is behind it.
        const pair = pixelPair(el, pm(c), !masked(el));
        if (pair) best = Math.max(best, ratio(pair[0], pair[1]));
      }
      if (best > 0 && best < 3) found.push(`icon ${nameOf(el)}: ${round(best)}:1 (needs 3)`);
    }
    // Boundaries of controls shown by their border.
    const controls = document.querySelectorAll(
      'button, [role="switch"], [role="radio"], [role="checkbox"], input, select, textarea',
    );
    for (const el of controls) {
      if (!shown(el) || inactive(el) || el.closest('[aria-hidden="true"]')) continue;
      const style = getComputedStyle(el);
      const border = parse(style.borderTopColor);
      if (!border || parseFloat(style.borderTopWidth) === 0 || border[3] === 0) continue;
      const parent = parentOf(el);
      if (!parent) continue;
      const outside = pixelPair(parent, CLEAR);
      const fill = pixelPair(el, CLEAR);
      const edge = pixelPair(parent, pm(border));
      if (!outside || !fill || !edge) continue;
      if (ratio(fill[1], outside[1]) >= 3) continue;
      const r = ratio(edge[0], outside[1]);
      if (r < 3) found.push(`control boundary ${nameOf(el)}: ${round(r)}:1 (needs 3)`);
    }
    return found;
  }

  window.__contrast = { findings };
})();
