import type { UseIonRouterResult } from '@ionic/react';
import { describe, expect, it } from 'vitest';
import { AppNavigator } from './navigator';

/** A router that keeps a stack of paths, as the app's router does, and tells the navigator nothing by itself. */
function fakeRouter() {
  const stack: string[] = ['/tabs'];
  const router = {
    push: (path: string) => void stack.push(path),
    goBack: () => void stack.pop(),
    canGoBack: () => stack.length > 1,
    navigateRoot: (path: string) => void stack.splice(0, stack.length, path),
  } as unknown as UseIonRouterResult;
  return { router, stack, top: () => stack[stack.length - 1]! };
}

function started() {
  const navigator = new AppNavigator();
  const fake = fakeRouter();
  navigator.attach(fake.router);
  navigator.locationChanged('/tabs');
  let told = 0;
  navigator.subscribeLeaving(() => (told += 1));
  return { navigator, ...fake, told: () => told };
}

describe('AppNavigator: the page being left', () => {
  it('is the one a push starts from, from the push on, until the location comes back to it', () => {
    const { navigator, top, told } = started();
    void navigator.push('about');
    // Before the router has shown the new screen the page below already takes no input.
    expect(navigator.isLeaving('/tabs')).toBe(true);
    expect(told()).toBe(1);
    navigator.locationChanged(top());
    expect(navigator.isLeaving('/tabs')).toBe(true);
    expect(navigator.isLeaving(top())).toBe(false);
    navigator.pop();
    expect(navigator.isLeaving('/about/1')).toBe(true);
    navigator.locationChanged('/tabs');
    expect(navigator.isLeaving('/about/1')).toBe(true);
    expect(navigator.isLeaving('/tabs')).toBe(false);
  });

  it('is the screen a pop closes, and nothing changes when there is nothing to close', () => {
    const { navigator, told } = started();
    navigator.pop();
    expect(navigator.isLeaving('/tabs')).toBe(false);
    expect(told()).toBe(0);
  });

  it('is the root a new root replaces', () => {
    const { navigator, stack } = started();
    navigator.replaceRoot('/onboarding');
    expect(stack).toEqual(['/onboarding']);
    expect(navigator.isLeaving('/tabs')).toBe(true);
  });

  it('pushed twice from the same page, both pushes are closed in turn and the page takes input again', async () => {
    const { navigator, top } = started();
    const first = navigator.push('about');
    navigator.locationChanged(top());
    const second = navigator.push('adhanCheck');
    navigator.locationChanged(top());
    expect(navigator.isLeaving('/about/1')).toBe(true);
    navigator.pop();
    navigator.locationChanged('/about/1');
    await second;
    expect(navigator.isLeaving('/about/1')).toBe(false);
    navigator.pop();
    navigator.locationChanged('/tabs');
    await first;
    expect(navigator.isLeaving('/tabs')).toBe(false);
  });
});
