/*
 * Checks the back pipeline by registering handlers on the test document and asking it to handle a
 * press. The tests expect that the highest priority runs alone, that a handler can pass the press
 * down, and that the promise tells whether anyone took it. One pipeline is shared by all the
 * tests, so a test has to leave no listener behind and no handler still at work.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { ION_BACK_BUTTON, ionicBackActions } from './ionic';
import { BackPriority, type BackHandler } from './types';

const actions = ionicBackActions(document);
let stops: (() => void)[] = [];

function add(priority: number, handler: BackHandler): void {
  stops.push(actions.register(priority, handler));
}

afterEach(() => {
  // Removing a listener twice is harmless, so handlers that already stopped themselves may be in
  // the list too.
  stops.forEach((stop) => stop());
  stops = [];
});

describe('the back pipeline', () => {
  it.each([
    [
      'a layer over a pushed screen over the shell',
      [BackPriority.shell, BackPriority.screen, BackPriority.overlay],
      'p100',
    ],
    ['a pushed screen over the shell', [BackPriority.shell, BackPriority.screen], 'p10'],
    ['the shell alone', [BackPriority.shell], 'p0'],
    ['registered in any order', [BackPriority.overlay, BackPriority.shell, BackPriority.screen], 'p100'],
  ])('runs only the top handler: %s', async (_, priorities, expected) => {
    const ran: string[] = [];
    for (const priority of priorities) add(priority, () => void ran.push(`p${priority}`));
    await expect(actions.handleBack()).resolves.toBe(true);
    expect(ran).toEqual([expected]);
  });

  it('of two layers at one priority, the newer closes first, then the older', async () => {
    const open = ['older', 'newer'];
    // Loops over a copy, since the handlers take names out of `open`.
    for (const name of [...open]) {
      const stop = actions.register(BackPriority.overlay, () => {
        open.splice(open.indexOf(name), 1);
        stop();
      });
      stops.push(stop);
    }
    await actions.handleBack();
    expect(open).toEqual(['older']);
    await actions.handleBack();
    expect(open).toEqual([]);
  });

  it('takes part the handlers registered the way Ionic overlays do, on the document event', async () => {
    const ran: string[] = [];
    add(BackPriority.screen, () => void ran.push('screen'));
    // Registers straight through the event's `detail`, without `actions.register`; its 100 beats
    // the screen's 10.
    const ionicOverlay = (event: Event) =>
      (event as CustomEvent<{ register: (p: number, h: () => void) => void }>).detail.register(100, () =>
        ran.push('modal'),
      );
    document.addEventListener(ION_BACK_BUTTON, ionicOverlay);
    try {
      await actions.handleBack();
    } finally {
      document.removeEventListener(ION_BACK_BUTTON, ionicOverlay);
    }
    expect(ran).toEqual(['modal']);
  });

  it('a handler that passes the action on hands it to the next lower one; with none left it resolves false', async () => {
    const ran: string[] = [];
    add(BackPriority.shell, (next) => {
      ran.push('shell');
      next();
    });
    add(BackPriority.screen, (next) => {
      ran.push('screen');
      next();
    });
    // The shell's `next` finds nobody left and resolves false first; the true that follows when
    // the handlers return no longer changes the promise.
    await expect(actions.handleBack()).resolves.toBe(false);
    expect(ran).toEqual(['screen', 'shell']);
  });

  it('with nothing registered resolves false (the app leaves), and a removed handler no longer runs', async () => {
    const stop = actions.register(BackPriority.screen, () => undefined);
    stop();
    await expect(actions.handleBack()).resolves.toBe(false);
  });

  it('the presses that come while a handler is still closing are taken by it, not passed below', async () => {
    let finish: () => void = () => undefined;
    const ran: string[] = [];
    add(BackPriority.shell, () => void ran.push('shell'));
    add(BackPriority.overlay, () => {
      ran.push('closing');
      // The unsettled promise keeps the pipeline busy until `finish` is called.
      return new Promise<void>((resolve) => (finish = resolve));
    });
    await actions.handleBack();
    await expect(actions.handleBack()).resolves.toBe(true);
    expect(ran).toEqual(['closing']);
    finish();
    // Lets the promise callbacks run that clear the busy mark; a press before that would still be
    // swallowed.
    await new Promise((resolve) => setTimeout(resolve, 0));
    await actions.handleBack();
    expect(ran).toEqual(['closing', 'closing']);
  });
});
