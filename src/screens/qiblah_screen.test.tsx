/*
 * Checks the compass widget's rotation and text helpers as plain functions, then the whole Qibla
 * screen on a fake platform. The screen tests emit positions and headings, or errors in their
 * place, and read the result from roles, accessible names and inline transforms. The turning dial
 * needs both a position and a heading; while one of them is silent the spinner stays until
 * NO_DIRECTION_MS has passed. Those tests run on fake timers, so that wait is stepped by hand.
 * Emits are wrapped in act so that React has rendered before the next assertion.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { navigatorKey } from '../constants';
import { PlatformError } from '../platform/errors';
import { createFakePlatform } from '../platform/fake';
import { createFakeHeading } from '../platform/heading/fake';
import { renderScreen } from '../test/render';
import {
  bearingInWords,
  bearingText,
  CALIBRATION_HINT,
  compassMessages,
  compassRotations,
  MOTION_PERMISSION_BUTTON,
  NO_DIRECTION_MS,
} from '../widget/qiblah_compass_widget';
import { loadDeclinationModel } from '../platform/heading/declination';
import { qiblahDirection } from '../platform/heading/qiblah';
import { MAGNET_WARNING, QiblahScreen } from './qiblah_screen';

/**
 * The screen tests expect this position's Qibla bearing, 118.987°, as a literal, so the two have
 * to change together.
 */
const LONDON = { latitude: 51.5074, longitude: -0.1278 };

// Magnetic readings are corrected only once the model has loaded.
beforeAll(() => loadDeclinationModel());

/**
 * The heading fake is created here and laid over the fake platform, so the test holds the very
 * object the screen subscribes to. It can then emit readings and count watchers on it.
 */
function open() {
  const heading = createFakeHeading();
  const result = renderScreen(<QiblahScreen />, { platform: { ...createFakePlatform(), heading } });
  return { ...result, heading, location: result.platform.location };
}

/**
 * Looked up afresh on each call, and getByRole throws when the compass is not shown. Tests for its
 * absence therefore need queryByRole.
 */
const dial = () => screen.getByRole('img', { name: 'قرص البوصلة' });
const needle = () => screen.getByRole('img', { name: 'مؤشر القبلة' });
/**
 * Reads the degrees out of the inline style: `rotate(-90deg)` gives -90. A style of another form
 * gives NaN, which fails the numeric assertions instead of passing unnoticed.
 */
const turn = (element: HTMLElement) => Number(/^rotate\((-?[\d.]+)deg\)$/.exec(element.style.transform)?.[1]);

describe('compass rotations', () => {
  // Degrees clockwise on screen; `onScreen` is the same turn reduced to 0-360.
  it.each([
    ['facing north: dial still, needle at the bearing', 0, 20, 0, -340, 0, 20],
    ['turned 90° clockwise: both turn 90° counter-clockwise', 90, 20, -90, -430, 270, 290],
    ['heading 350, bearing 20: needle 30° clockwise, dial 10° clockwise', 350, 20, -350, -690, 10, 30],
  ])('%s', (_case, heading, bearing, dialTurn, needleTurn, dialOnScreen, needleOnScreen) => {
    // The needle's turn is -(heading + 360 - bearing), not reduced to one circle: heading 350 and
    // bearing 20 give -(350 + 340) = -690.
    const turns = compassRotations(qiblahDirection(heading, bearing));
    expect(turns).toEqual({ dial: dialTurn, needle: needleTurn });
    // The remainder in JavaScript keeps the sign of its left operand, hence the added 360: -430 %
    // 360 is -70, which becomes 290.
    const reduce = (deg: number) => ((deg % 360) + 360) % 360;
    expect([reduce(turns.dial), reduce(turns.needle)]).toEqual([dialOnScreen, needleOnScreen]);
  });

  it.each([
    [118.98721898131993, '118.987°'],
    [58.4817, '58.482°'],
    [20, '20.000°'],
    [0.0004, '0.000°'],
  ])('bearing %f prints as %s', (bearing, text) => {
    // Three decimals are kept even when they are zeros, and the value is rounded, not cut: 58.4817
    // becomes 58.482.
    expect(bearingText(bearing)).toBe(text);
  });
});

describe('QiblahScreen', () => {
  beforeEach(() => {
    // Has to run before the screen is rendered, so that the timeout started on mounting belongs to
    // the test's clock.
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('shows its texts and a spinner until the first event, then turns dial and needle on each event', () => {
    const { heading, location } = open();
    expect(screen.getByRole('heading', { name: 'اتجاه القبلة' })).toBeInTheDocument();
    expect(screen.getByText('أدر الهاتف ببطء حتى يشير السهم إلى اتجاه القبلة')).toBeInTheDocument();
    expect(screen.getByText(MAGNET_WARNING)).toBeInTheDocument();
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    expect(screen.queryByRole('img', { name: 'قرص البوصلة' })).toBeNull();

    act(() => location.emit(LONDON));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // Zero is falsy but is a real reading, and it has to end the spinner.
    act(() => heading.emit(0));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(dial()).toHaveAttribute('src', '/assets/icons/compass.png');
    expect(needle()).toHaveAttribute('src', '/assets/images/needle.svg');
    expect(dial().style.transform).toBe('rotate(0deg)');
    expect(screen.getByText('118.987°')).toBeInTheDocument();

    // Kept to compare identity after the next reading: the turn must be applied to the same image
    // element, not to a newly mounted one.
    const dialElement = dial();
    act(() => heading.emit(90));
    expect(dial()).toBe(dialElement);
    expect(dial().style.transform).toBe('rotate(-90deg)');
    // The needle turns by -(90 + 241.0128) = -331.0128, while the bearing text below stays the
    // same because only the heading changed.
    expect(turn(needle())).toBeCloseTo(-(90 + (360 - 118.9872)), 3);
    expect(screen.getByText('118.987°')).toBeInTheDocument();

    // A null heading after real ones puts the dial back to north up, as a heading of 0 would; the
    // spinner does not return.
    act(() => heading.emit(null));
    expect(dial().style.transform).toBe('rotate(0deg)');
  });

  it.each([
    ['neither a position nor a compass reading within a few seconds', () => undefined, 'no-location-no-sensor'],
    ['headings but no position', (h: ReturnType<typeof open>) => h.heading.emit(10), 'no-location'],
  ] as const)('says why the compass is missing: %s', (_case, feed, reason) => {
    const harness = open();
    act(() => feed(harness));
    // Stops one millisecond short of the limit, so the next step of 1 ms shows that the message
    // comes exactly at NO_DIRECTION_MS.
    act(() => vi.advanceTimersByTime(NO_DIRECTION_MS - 1));
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    act(() => vi.advanceTimersByTime(1));
    expect(screen.getByRole('alert')).toHaveTextContent(compassMessages[reason]);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.getByRole('button', { name: 'رجوع' })).toBeEnabled();
    // The warning is still there because the screen hides it only after the widget reports a
    // missing sensor through onSensorless. Without a position that is not reported, even when the
    // compass is silent too.
    expect(screen.getByText(MAGNET_WARNING)).toBeInTheDocument();
  });

  it.each([
    ['no compass reading within a few seconds', () => undefined],
    ['a compass error', (h: ReturnType<typeof open>) => h.heading.emit(new PlatformError('unavailable', 'no compass'))],
  ] as const)(
    'with a position and %s: a dial north up with the Qibla on it, the bearing in words, no turning',
    (_case, fail) => {
      const harness = open();
      act(() => {
        fail(harness);
        harness.location.emit(LONDON);
      });
      // The silent compass needs the full wait before it counts as missing. For the compass error
      // the same wait shows that the still dial outlasts the time limit.
      act(() => vi.advanceTimersByTime(NO_DIRECTION_MS));
      // London's Qibla: 118.987° from true north, east-south-east.
      const face = screen.getByRole('img', { name: bearingInWords(118.98721898131993) });
      // The words round the bearing to whole degrees, 118.987 to 119, while the printed text keeps
      // three decimals.
      expect(face).toHaveAccessibleName(/الجنوب الشرقي، على 119°/);
      expect(screen.getByText(bearingText(118.98721898131993))).toBeInTheDocument();
      // On the still dial north stays up, so the pointer turns by the plain bearing, +118.987, and
      // not by the negative sum used on the turning dial.
      const pointer = face.querySelector<HTMLElement>('.qiblah-compass__needle')!;
      expect(turn(pointer)).toBeCloseTo(118.987, 2);
      expect(screen.queryByRole('alert')).toBeNull();
      // Both texts about handling the phone go together, since the screen ties them to the one
      // sensorless flag.
      expect(screen.queryByText(MAGNET_WARNING)).toBeNull();
      expect(screen.queryByText(/أدر الهاتف/)).toBeNull();
      // A compass that starts after all turns the dial again.
      act(() => harness.heading.emit(30));
      expect(dial()).toBeInTheDocument();
    },
  );

  // The compass points cover 45° each, so north ends at 22.5°: 22.4 is still north and 22.6 is
  // north-east. The point is chosen from the unrounded bearing and the number is rounded
  // separately. 359.6 rounds to 360, which has to read as 0.
  it.each([
    [0, 'الشمال', 0],
    [22.4, 'الشمال', 22],
    [22.6, 'الشمال الشرقي', 23],
    [118.98, 'الجنوب الشرقي', 119],
    [359.6, 'الشمال', 0],
    [247, 'الجنوب الغربي', 247],
  ])('the bearing %f° reads as %s, %i°', (bearing, point, degrees) => {
    expect(bearingInWords(bearing)).toBe(`القبلة في اتجاه ${point}، على ${degrees}° من الشمال باتجاه عقارب الساعة`);
  });

  it.each([
    ['location', new PlatformError('permission-denied', 'refused'), 'no-location'],
    ['heading', new PlatformError('unavailable', 'no compass'), 'no-sensor'],
  ] as const)(
    'a %s error shows its message at once; a later event still shows the compass',
    (source, error, reason) => {
      const { heading, location } = open();
      // No time is advanced here: a reported error shows its message immediately, while mere
      // silence waits for the limit.
      act(() => (source === 'location' ? location : heading).emit(error));
      expect(screen.getByRole('alert')).toHaveTextContent(compassMessages[reason]);
      // The error must not end the subscription, or these later events would never reach the
      // screen.
      act(() => {
        location.emit(LONDON);
        heading.emit(0);
      });
      expect(screen.queryByRole('alert')).toBeNull();
      expect(dial()).toBeInTheDocument();
    },
  );

  it.each([
    ['location first', ['location', 'heading']],
    ['compass first', ['heading', 'location']],
  ] as const)('with the location refused and no compass the message names both (%s)', (_case, order) => {
    const { heading, location } = open();
    // Each error gets its own act, so the screen renders between them and the order matters. The
    // second error has to be merged with the first, not replace its message.
    for (const source of order) {
      act(() =>
        source === 'location'
          ? location.emit(new PlatformError('permission-denied', 'refused'))
          : heading.emit(new PlatformError('unavailable', 'no compass')),
      );
    }
    expect(screen.getByRole('alert')).toHaveTextContent(compassMessages['no-location-no-sensor']);
    expect(compassMessages['no-location-no-sensor']).toContain('خدمة الموقع');
    expect(compassMessages['no-location-no-sensor']).toContain('مستشعر بوصلة');
    // Reaching the time limit after both errors must leave the combined message in place.
    act(() => vi.advanceTimersByTime(NO_DIRECTION_MS));
    expect(screen.getByRole('alert')).toHaveTextContent(compassMessages['no-location-no-sensor']);
  });

  it('a compass that reads after its error leaves only the position missing', () => {
    const { heading, location } = open();
    act(() => heading.emit(new PlatformError('unavailable', 'no compass')));
    // A reading clears the earlier compass error. Without that the refused location would bring up
    // the message naming both.
    act(() => heading.emit(30));
    act(() => location.emit(new PlatformError('permission-denied', 'refused')));
    expect(screen.getByRole('alert')).toHaveTextContent(compassMessages['no-location']);
  });

  it('asks to calibrate above the dial while the reported accuracy is poor, and not once it improves', () => {
    const { heading, location } = open();
    act(() => {
      location.emit(LONDON);
      // An accuracy of -1 counts as poor although it is below the 8 that counts as good, so a
      // plain "greater than" test would miss it.
      heading.emit({ heading: 10, reference: 'magnetic', accuracy: -1 });
    });
    const hint = screen.getByRole('status');
    expect(hint).toHaveTextContent(CALIBRATION_HINT);
    // The comparison returns a bit mask; this bit is set when the dial comes after the hint in the
    // document.
    expect(hint.compareDocumentPosition(dial()) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    act(() => heading.emit({ heading: 10, reference: 'magnetic', accuracy: 35 }));
    expect(screen.getByRole('status')).toHaveTextContent(CALIBRATION_HINT);
    act(() => heading.emit({ heading: 10, reference: 'magnetic', accuracy: 8 }));
    expect(screen.queryByRole('status')).toBeNull();
    // A bare number carries no accuracy, and that must not bring the hint back.
    act(() => heading.emit(10));
    expect(screen.queryByText(CALIBRATION_HINT)).toBeNull();
  });

  it('turns the dial by the true heading: a magnetic reading is corrected for the position', () => {
    const { heading, location } = open();
    act(() => {
      location.emit({ latitude: 40.7128, longitude: -74.0059 });
      // The reference marks this reading for correction by position. The bare numbers in other
      // tests are used as they are: 90 turns the dial by exactly -90.
      heading.emit({ heading: 90, reference: 'magnetic' });
    });
    // New York lies about 12.5° west of magnetic north: the true heading is about 77.5°.
    expect(Math.abs(turn(dial()) + 77.5)).toBeLessThan(0.5);
    expect(screen.getByText('58.482°')).toBeInTheDocument();
  });

  it('on a device that asks for the motion permission, a tap asks for it and restarts the compass', async () => {
    const heading = createFakeHeading();
    // Set before rendering, because the screen has to find the permission missing when it first
    // starts the compass; that is why open() is not used here.
    heading.permissionNeeded = true;
    heading.permissionAnswer = 'denied';
    const { platform } = renderScreen(<QiblahScreen />, { platform: { ...createFakePlatform(), heading } });
    expect(screen.getByRole('alert')).toHaveTextContent(compassMessages['motion-permission']);
    // The async act also waits for the promise behind the permission request, so its answer is on
    // screen for the next assertion.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: MOTION_PERMISSION_BUTTON })));
    expect(screen.getByRole('alert')).toHaveTextContent(compassMessages['motion-denied']);

    // A refusal leaves the button in place, so the same screen can ask again without being
    // reopened.
    heading.permissionAnswer = 'granted';
    await act(async () => fireEvent.click(screen.getByRole('button', { name: MOTION_PERMISSION_BUTTON })));
    expect(heading.permissionRequests).toBe(2);
    expect(screen.getByRole('progressbar')).toBeInTheDocument();
    // One watcher after two requests: restarting must not leave an extra subscription behind.
    expect(heading.watchers()).toBe(1);
    act(() => {
      platform.location.emit(LONDON);
      heading.emit(45);
    });
    expect(dial().style.transform).toBe('rotate(-45deg)');
  });

  it('stops both watches when closed, and its back button closes it', () => {
    // The mock records the call without navigating, so the screen stays mounted after the tap and
    // has to be unmounted explicitly below.
    const pop = vi.spyOn(navigatorKey.current, 'pop').mockImplementation(() => undefined);
    const { heading, location, unmount } = open();
    expect([heading.watchers(), location.watchers()]).toEqual([1, 1]);
    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(pop).toHaveBeenCalledTimes(1);
    unmount();
    expect([heading.watchers(), location.watchers()]).toEqual([0, 0]);
    // The navigator is shared between tests and no hook in this suite restores mocks, so the real
    // pop is put back here.
    pop.mockRestore();
  });
});
