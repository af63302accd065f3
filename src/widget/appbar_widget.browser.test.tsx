/*
 * Measures the header's real boxes in a laid-out page, because the distances under test come from
 * the stylesheet. Each test mounts the bar through one helper that fixes direction, unit size,
 * language and width, then compares rectangles or looks for the parts that should be present or
 * absent.
 */
import { render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Messages } from '../constant/messages';
import { translations } from '../helper/translation';
import { testTables } from '../test/render';
import { AppBarWidget } from './appbar_widget';

function mount(dir: 'rtl' | 'ltr', ui: React.ReactNode) {
  document.documentElement.dir = dir;
  // With both scale units at one pixel, design units can be compared directly with measured
  // pixels.
  document.documentElement.style.setProperty('--w', '1px');
  document.documentElement.style.setProperty('--h', '1px');
  translations.configure(new Messages(testTables), { languageCode: 'ar', countryCode: 'ar_SA' });
  return render(<div style={{ width: 360 }}>{ui}</div>);
}

describe('AppBarWidget layout', () => {
  afterEach(() => {
    // The direction sits on the document element, which outlives the rendered tree, so an ltr case
    // would otherwise leak into later tests.
    document.documentElement.dir = 'rtl';
  });

  it.each(['rtl', 'ltr'] as const)(
    'puts the title 20 + 12 units from the start edge without a back button (%s)',
    (dir) => {
      const { getByRole, container } = mount(dir, <AppBarWidget title="المزيد" showBack={false} isHome={false} />);
      const bar = container.firstElementChild!.getBoundingClientRect();
      const title = getByRole('heading', { name: 'المزيد' }).getBoundingClientRect();
      // The start edge is the right one in rtl and the left one in ltr; both differences are
      // positive when the title lies inside the bar.
      const fromStart = dir === 'rtl' ? bar.right - title.right : title.left - bar.left;
      // Zero decimal digits allows a deviation of less than half a pixel from 20 + 12 = 32.
      expect(fromStart).toBeCloseTo(32, 0);
    },
  );

  it('puts the back button first at the start edge, with the title after it', () => {
    const { getByRole } = mount('rtl', <AppBarWidget title="أوقات الصلاة" showBack isHome={false} />);
    const button = getByRole('button', { name: 'رجوع' }).getBoundingClientRect();
    const title = getByRole('heading', { name: 'أوقات الصلاة' }).getBoundingClientRect();
    // In rtl "first" means furthest right, so the button's left edge must lie beyond the title's
    // right edge.
    expect(button.left).toBeGreaterThan(title.right);
  });

  it('shows logo, app name and greeting but no title in the home layout', () => {
    // Title and back button are both requested here to show that the home layout ignores them.
    const { queryByRole, getByText } = mount('rtl', <AppBarWidget title="ignored" showBack isHome />);
    expect(queryByRole('heading')).toBeNull();
    expect(queryByRole('button')).toBeNull();
    expect(getByText('Noorvia')).toBeVisible();
    expect(getByText(testTables.ar_ar_SA.welcome)).toBeVisible();
  });
});
