import { IonSpinner } from '@ionic/react';
import { useCallback, useEffect, useRef, useState } from 'react';
import { printLog } from '../helper/logger';
import { getPlatform } from '../platform';
import {
  watchQiblahDirection,
  type QiblahDirection,
  type QiblahFailureSource,
  type QiblahSubscription,
} from '../platform/heading/qiblah';
import './qiblah_compass_widget.css';
import { assetUrl } from '../platform/assets';

// From the app's root: pushed screens live at deeper addresses than the bundle.
export const DIAL_IMAGE = assetUrl('assets/icons/compass.png');
export const NEEDLE_IMAGE = assetUrl('assets/images/needle.svg');
export const KAABA_IMAGE = assetUrl('assets/icons/kaba.svg');

/** How long the compass waits for its first reading before it says why it has none. */
export const NO_DIRECTION_MS = 5000;

export type CompassFailure =
  'no-sensor' | 'no-location' | 'no-location-no-sensor' | 'motion-permission' | 'motion-denied';

export const compassMessages: Record<CompassFailure, string> = {
  'no-sensor': 'البوصلة غير متاحة: لا يوجد مستشعر بوصلة في هذا الجهاز',
  'no-location': 'البوصلة غير متاحة: يلزم تفعيل خدمة الموقع والسماح للتطبيق باستخدامها',
  'no-location-no-sensor':
    'البوصلة غير متاحة: يلزم تفعيل خدمة الموقع والسماح للتطبيق باستخدامها، ولا يوجد مستشعر بوصلة في هذا الجهاز',
  'motion-permission': 'البوصلة غير متاحة: يلزم السماح باستخدام مستشعرات الحركة',
  'motion-denied': 'البوصلة غير متاحة: لم يُسمح باستخدام مستشعرات الحركة',
};

export const MOTION_PERMISSION_BUTTON = 'السماح باستخدام البوصلة';

/** Shown above the dial while the platform says the compass is off by more than POOR_ACCURACY_DEG. */
export const CALIBRATION_HINT = 'دقة البوصلة ضعيفة: حرّك الهاتف في الهواء على شكل الرقم 8 حتى تتحسن';

/** Beyond this likely error, in degrees, the needle can miss the Qibla noticeably. */
export const POOR_ACCURACY_DEG = 20;

/** Whether the reported accuracy calls for calibrating (negative: the platform says it is not calibrated). */
export function needsCalibration(accuracy: number | undefined): boolean {
  return accuracy !== undefined && (accuracy < 0 || accuracy > POOR_ACCURACY_DEG);
}

/** What is missing, in one message: the position, the compass, or both. */
export function missingFailure(location: boolean, compass: boolean): CompassFailure | null {
  if (location && compass) return 'no-location-no-sensor';
  if (location) return 'no-location';
  return compass ? 'no-sensor' : null;
}

/** The bearing as the compass prints it: exactly three decimals and the degree sign. */
export function bearingText(bearing: number): string {
  return `${bearing.toFixed(3)}°`;
}

const COMPASS_POINTS = [
  'الشمال',
  'الشمال الشرقي',
  'الشرق',
  'الجنوب الشرقي',
  'الجنوب',
  'الجنوب الغربي',
  'الغرب',
  'الشمال الغربي',
];

/** The bearing in words, for a dial that does not turn: the degrees from north and the nearest compass point. */
export function bearingInWords(bearing: number): string {
  const degrees = ((Math.round(bearing) % 360) + 360) % 360;
  const point = COMPASS_POINTS[Math.round(degrees / 45) % 8];
  return `القبلة في اتجاه ${point}، على ${degrees}° من الشمال باتجاه عقارب الساعة`;
}

export const NO_SENSOR_NOTE =
  'لا يوجد في هذا الجهاز مستشعر بوصلة: الشمال أعلى القرص، فوجّه الجهاز نحو الشمال لتعرف اتجاه القبلة';

/** A dial that does not turn, north up, with the Qibla's direction on it: for a device without a compass. */
export function FixedQiblahDial({ bearing }: { bearing: number }) {
  return (
    <div className="qiblah-compass qiblah-compass--fixed">
      <p className="qiblah-compass__words">{bearingInWords(bearing)}</p>
      <div className="qiblah-compass__face" role="img" aria-label={bearingInWords(bearing)}>
        <img className="qiblah-compass__dial" src={DIAL_IMAGE} alt="" />
        <div className="qiblah-compass__pointer" style={{ transform: `rotate(${bearing}deg)` }} aria-hidden="true">
          <img
            className="qiblah-compass__kaaba"
            src={KAABA_IMAGE}
            alt=""
            style={{ transform: `rotate(${-bearing}deg)` }}
          />
        </div>
        <img
          className="qiblah-compass__needle"
          src={NEEDLE_IMAGE}
          alt=""
          style={{ transform: `rotate(${bearing}deg)` }}
        />
      </div>
      <span className="qiblah-compass__bearing" dir="ltr">
        {bearingText(bearing)}
      </span>
      <p className="qiblah-compass__note">{NO_SENSOR_NOTE}</p>
    </div>
  );
}

/** The two rotations on screen, in degrees clockwise: the dial by minus the heading, the needle by minus the needle angle. */
export function compassRotations(direction: QiblahDirection): { dial: number; needle: number } {
  return { dial: 0 - direction.heading, needle: 0 - direction.needleAngle };
}

/** The compass: the dial turned with the device, the needle pointing to the Qibla, the bearing. */
export function QiblahCompassWidget({ onSensorless }: { onSensorless?: (sensorless: boolean) => void } = {}) {
  const [direction, setDirection] = useState<QiblahDirection | null>(null);
  // The bearing of the position when the device has no compass: then the dial does not turn.
  const [fixedBearing, setFixedBearing] = useState<number | null>(null);
  // Where the sensors wait for a tap, the compass asks for it before anything else.
  const [failure, setFailure] = useState<CompassFailure | null>(() =>
    getPlatform().heading.needsPermission() ? 'motion-permission' : null,
  );
  const [attempt, setAttempt] = useState(0);
  const heading = useRef(getPlatform().heading);

  useEffect(() => {
    const platform = getPlatform();
    const failures = new Set<QiblahFailureSource>();
    let received = false;
    // Each part counts as missing once it failed or stayed silent, until it delivers. Errors can
    // come while the watch is being set up, before it is held here.
    const watch: { subscription?: QiblahSubscription } = {};
    const missing = () =>
      missingFailure(
        failures.has('location') && !watch.subscription?.hasPosition,
        failures.has('heading') && !watch.subscription?.hasHeading,
      );
    const keepPermission = (current: CompassFailure | null) =>
      current === 'motion-permission' || current === 'motion-denied';
    const offerFixedDial = () => {
      const bearing = watch.subscription?.bearing;
      if (missing() === 'no-sensor' && bearing !== undefined) setFixedBearing(bearing);
    };
    watch.subscription = watchQiblahDirection(
      { heading: platform.heading, location: platform.location },
      (next) => {
        received = true;
        setFailure(null);
        setDirection(next);
      },
      (source, error) => {
        printLog(`qiblah ${source}: ${String(error)}`);
        failures.add(source);
        if (!received) {
          setFailure((current) => (keepPermission(current) ? current : missing()));
          offerFixedDial();
        }
      },
      // A position after the compass already failed: the fixed dial can show at once.
      () => {
        if (!received && failures.has('heading')) offerFixedDial();
      },
    );
    const timer = setTimeout(() => {
      if (received) return;
      if (!watch.subscription?.hasPosition) failures.add('location');
      if (!watch.subscription?.hasHeading) failures.add('heading');
      setFailure((current) => (keepPermission(current) ? current : missing()));
      offerFixedDial();
    }, NO_DIRECTION_MS);
    return () => {
      clearTimeout(timer);
      watch.subscription?.cancel();
    };
  }, [attempt]);

  const askMotionPermission = useCallback(async () => {
    const answer = await heading.current.requestPermission();
    if (answer === 'granted') {
      setFailure(null);
      setAttempt((n) => n + 1);
    } else {
      setFailure('motion-denied');
    }
  }, []);

  const sensorless = !direction && failure === 'no-sensor' && fixedBearing !== null;
  useEffect(() => onSensorless?.(sensorless), [onSensorless, sensorless]);

  if (!direction) {
    if (sensorless) return <FixedQiblahDial bearing={fixedBearing} />;
    if (failure) {
      return (
        <div className="qiblah-compass qiblah-compass--failed">
          <p className="qiblah-compass__message" role="alert">
            {compassMessages[failure]}
          </p>
          {(failure === 'motion-permission' || failure === 'motion-denied') && (
            <button type="button" className="qiblah-compass__permission" onClick={() => void askMotionPermission()}>
              {MOTION_PERMISSION_BUTTON}
            </button>
          )}
        </div>
      );
    }
    return (
      <div className="qiblah-compass qiblah-compass--waiting" role="progressbar" aria-label="جار تحديد اتجاه القبلة">
        <IonSpinner name="circular" className="qiblah-compass__spinner" aria-hidden="true" />
      </div>
    );
  }

  const rotations = compassRotations(direction);
  return (
    <>
      {needsCalibration(direction.accuracy) && (
        <p className="qiblah-compass__calibrate" role="status">
          {CALIBRATION_HINT}
        </p>
      )}
      <div className="qiblah-compass">
        <img
          className="qiblah-compass__dial"
          src={DIAL_IMAGE}
          alt="قرص البوصلة"
          style={{ transform: `rotate(${rotations.dial}deg)` }}
        />
        <img
          className="qiblah-compass__needle"
          src={NEEDLE_IMAGE}
          alt="مؤشر القبلة"
          style={{ transform: `rotate(${rotations.needle}deg)` }}
        />
        <span className="qiblah-compass__bearing" dir="ltr">
          {bearingText(direction.bearing)}
        </span>
      </div>
    </>
  );
}
