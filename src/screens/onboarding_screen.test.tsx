/*
 * Drives the rendered onboarding screen through its next button and checks what lands in the
 * preferences and where navigation goes, then checks the first page's wording.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../constants';
import { renderScreen } from '../test/render';
import { OnBoardingScreen, onboardingItems } from './onboarding_screen';

describe('onboarding', () => {
  it('advances page by page and records completion only from the fifth page', async () => {
    const replaceRoot = vi.spyOn(navigatorKey.current, 'replaceRoot').mockImplementation(() => undefined);
    const { platform } = renderScreen(<OnBoardingScreen />);
    const next = screen.getByRole('button', { name: 'التالي' });
    // Five items give four clicks here, waiting for "2 / 5" up to "5 / 5"; the fifth click, after
    // the loop, completes.
    for (let page = 1; page < onboardingItems.length; page++) {
      fireEvent.click(next);
      // Role queries skip aria-hidden elements, so this retries until the page is current.
      await waitFor(() =>
        expect(screen.getByRole('region', { name: `${page + 1} / 5` })).toHaveAttribute('aria-hidden', 'false'),
      );
      expect(platform.preferences.raw.has('has_completed_onboarding')).toBe(false);
    }
    fireEvent.click(next);
    await waitFor(() => expect(replaceRoot).toHaveBeenCalledWith('/tabs'));
    // Needs no wait of its own: the screen awaits the stored flag before it calls replaceRoot.
    expect(platform.preferences.raw.get('has_completed_onboarding')).toBe('true');
    replaceRoot.mockRestore();
  });

  it('opens with a sentence that names the association as the one who gathers and the app as where', () => {
    renderScreen(<OnBoardingScreen />);
    const first = screen.getByRole('region', { name: '1 / 5' });
    expect(first).toHaveTextContent('تطبيق Noorvia');
    expect(first).toHaveTextContent(
      'تجمع لكم Darvanta في تطبيق Noorvia أهم الأدوات المعينة على العبادة اليومية في مكان واحد.',
    );
  });
});
