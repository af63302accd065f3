/*
 * Taps through the introduction and checks that the completion flag is stored, and the app's tabs
 * opened, by the tap on the last page alone.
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
    // Four taps lead from page 1 to page 5. Each waits for its page to show, because a tap
    // completes only when the last page is the one shown. Without layout the pager is 0 wide and
    // pages switch without animation.
    for (let page = 1; page < onboardingItems.length; page++) {
      fireEvent.click(next);
      await waitFor(() =>
        expect(screen.getByRole('region', { name: `${page + 1} / 5` })).toHaveAttribute('aria-hidden', 'false'),
      );
      expect(platform.preferences.raw.has('has_completed_onboarding')).toBe(false);
    }
    fireEvent.click(next);
    await waitFor(() => expect(replaceRoot).toHaveBeenCalledWith('/tabs'));
    expect(platform.preferences.raw.get('has_completed_onboarding')).toBe('true');
    replaceRoot.mockRestore();
  });
});
