import { describe, expect, it, vi } from 'vitest';
import { headingOf, webHeading } from './web';

type OrientationInit = { alpha?: number | null; absolute?: boolean; webkitCompassHeading?: number | null };

function orientationEvent(type: string, init: OrientationInit): Event {
  return Object.assign(new Event(type), { alpha: null, beta: null, gamma: null, absolute: false, ...init });
}

/** A window-like target with or without the absolute event and Apple's permission request. */
function fakeWindow({ absolute, requestPermission }: { absolute: boolean; requestPermission?: () => Promise<string> }) {
  const target = new EventTarget() as EventTarget & Record<string, unknown>;
  target.DeviceOrientationEvent = requestPermission ? { requestPermission } : {};
  if (absolute) target.ondeviceorientationabsolute = null;
  return target as unknown as Window;
}

describe('headingOf', () => {
  it.each([
    ['absolute alpha 0 is north', { alpha: 0, absolute: true }, true, 0],
    ['alpha turns counter-clockwise', { alpha: 90, absolute: true }, true, 270],
    ['alpha 350 is 10° east of north', { alpha: 350, absolute: true }, true, 10],
    ["Apple's compass heading is taken as it is", { alpha: 12, webkitCompassHeading: 45 }, false, 45],
    ['a relative alpha is no heading', { alpha: 30, absolute: false }, false, null],
    ['no alpha is no heading', { alpha: null, absolute: true }, true, null],
  ])('%s', (_case, init, absoluteEvent, expected) => {
    expect(headingOf(orientationEvent('x', init) as DeviceOrientationEvent, absoluteEvent)).toBe(expected);
  });
});

describe('webHeading', () => {
  it('reads absolute orientation events and stops on cancel', () => {
    const target = fakeWindow({ absolute: true });
    const headings: (number | null)[] = [];
    const stop = webHeading(target).watchHeading((h) => headings.push(h), () => undefined);
    target.dispatchEvent(orientationEvent('deviceorientationabsolute', { alpha: 80, absolute: true }));
    stop();
    target.dispatchEvent(orientationEvent('deviceorientationabsolute', { alpha: 10, absolute: true }));
    expect(headings).toEqual([280]);
  });

  it('reports a missing compass once when the first event has no angles, and still takes later readings', () => {
    const target = fakeWindow({ absolute: true });
    const onError = vi.fn();
    const headings: (number | null)[] = [];
    webHeading(target).watchHeading((h) => headings.push(h), onError);
    target.dispatchEvent(orientationEvent('deviceorientationabsolute', { alpha: null }));
    target.dispatchEvent(orientationEvent('deviceorientationabsolute', { alpha: null }));
    expect(onError).toHaveBeenCalledTimes(1);
    expect(onError.mock.calls[0]?.[0]).toMatchObject({ kind: 'unavailable' });
    target.dispatchEvent(orientationEvent('deviceorientationabsolute', { alpha: 270, absolute: true }));
    expect(headings).toEqual([90]);
  });

  it("on Apple devices asks for the motion permission and reads the compass heading of the plain event", async () => {
    const requestPermission = vi.fn(async () => 'granted');
    const target = fakeWindow({ absolute: false, requestPermission });
    const facility = webHeading(target);
    expect(facility.needsPermission()).toBe(true);
    await expect(facility.requestPermission()).resolves.toBe('granted');
    const headings: (number | null)[] = [];
    facility.watchHeading((h) => headings.push(h), () => undefined);
    target.dispatchEvent(orientationEvent('deviceorientation', { alpha: 5, webkitCompassHeading: 123.5 }));
    expect(headings).toEqual([123.5]);
  });

  it('a browser with the absolute event and a permission request is not asked to allow anything', () => {
    expect(webHeading(fakeWindow({ absolute: true, requestPermission: async () => 'granted' })).needsPermission()).toBe(false);
  });

  it.each([
    ['refused', async () => 'denied'],
    ['throws', async () => Promise.reject(new Error('not from a tap'))],
  ])('a permission request that is %s answers denied', async (_case, requestPermission) => {
    await expect(webHeading(fakeWindow({ absolute: false, requestPermission })).requestPermission()).resolves.toBe('denied');
  });

  it('without orientation events at all reports the compass unavailable', () => {
    const target = new EventTarget() as unknown as Window;
    const onError = vi.fn();
    webHeading(target).watchHeading(() => undefined, onError);
    expect(onError.mock.calls[0]?.[0]).toMatchObject({ kind: 'unavailable' });
  });
});
