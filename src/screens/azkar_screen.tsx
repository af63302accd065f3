import { IonContent, IonIcon } from '@ionic/react';
import { checkbox } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { PHONE_COLUMN } from '../constant/app_constant';
import { displayText } from '../constant/strings';
import { AppBarWidget } from '../widget/appbar_widget';
import { tintedIcon } from '../widget/tinted_icon';
import {
  collectionFor,
  handleRead as readOnce,
  nextStep,
  previousStep,
  progressBarValue,
  startReading,
  type AzkarReaderState,
} from './azkar_reader';
import './azkar.css';

/** The side of the counter's square for a screen `width` px wide (the button is 3 px smaller). */
export function counterSide(width: number): number {
  return width / 2.5 > 130 ? 130 : width / 3 - 10;
}

function useScreenWidth(): number {
  // The width of the app's column, which is a phone's at most.
  const [width, setWidth] = useState(() => Math.min(window.innerWidth, PHONE_COLUMN));
  useEffect(() => {
    const update = () => setWidth(Math.min(window.innerWidth, PHONE_COLUMN));
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

/** An arrow's slot: a hidden one keeps its width (so the counter stays put) but shows and offers nothing. */
function arrowSlot(hidden: boolean) {
  return hidden
    ? { className: 'azkar-slot azkar-slot--hidden', 'aria-hidden': true, inert: true }
    : { className: 'azkar-slot' };
}

const RING_RADIUS = 70;
const RING_LENGTH = 2 * Math.PI * RING_RADIUS;

/** The progress ring around the counter, `value` in [0, 1]. */
function ProgressRing({ value, size }: { value: number; size: number }) {
  return (
    <svg
      className="azkar-counter__ring"
      width={size}
      height={size}
      viewBox="-75 -75 150 150"
      role="progressbar"
      aria-label="التقدم"
      aria-valuemin={0}
      aria-valuemax={1}
      aria-valuenow={value}
    >
      <circle className="azkar-counter__track" r={RING_RADIUS} />
      <circle
        className="azkar-counter__fill"
        r={RING_RADIUS}
        transform="rotate(-90)"
        strokeDasharray={RING_LENGTH}
        strokeDashoffset={RING_LENGTH * (1 - value)}
        opacity={value > 0 ? 1 : 0}
      />
    </svg>
  );
}

/** Reads one collection item by item, counting each item's repetitions down. */
export function AzkarScreen({ category, title }: { category: string; title: string }) {
  const [state, setState] = useState<AzkarReaderState>(() => startReading(collectionFor(category)));
  const width = useScreenWidth();
  const { _steps, _currentStep, _currentStepCountDown, _isFinished } = state;
  const shown = _steps[_currentStep];
  const _progressBarValue = progressBarValue(state);

  const handleRead = () => setState(readOnce);

  const _buildNextPrevButton = (icon: string, label: string, onTap: () => void) => {
    if (_isFinished) return <span className="azkar-arrow--none" />;
    return (
      <button type="button" className="azkar-arrow" aria-label={label} onClick={onTap}>
        <span className="azkar-arrow__icon tinted-icon" style={tintedIcon(icon)} aria-hidden="true" />
      </button>
    );
  };

  const _buildContentCard = () => <div className="azkar-card">{displayText(shown?.text ?? '')}</div>;

  const s = counterSide(width);
  const lastIndex = _steps.length - 1;

  // The text scrolls in its own area, which ends where the counter bar begins; the bar stands on
  // the same background picture as the rest of the screen.
  return (
    <div className="azkar-reader">
      <IonContent className="azkar-reader__body">
        <div className="azkar-reader__top" />
        <AppBarWidget title={title} showBack isHome={false} />
        <div className="azkar-reader__gap" />
        {_buildContentCard()}
      </IonContent>
      <footer className="azkar-footer" data-bottom-bar>
        {_isFinished && (
          <IonIcon className="azkar-footer__done" icon={checkbox} role="img" aria-label="اكتملت الأذكار" />
        )}
        <div className="azkar-footer__row">
          <div {...arrowSlot(_currentStep === 0)} style={{ inlineSize: width / 5.2 }}>
            {_buildNextPrevButton('assets/icons/back_icon.png', 'السابق', () => setState(previousStep))}
          </div>
          <div className="azkar-slot">
            {_isFinished || !shown ? (
              <span />
            ) : (
              <div className="azkar-counter" style={{ inlineSize: s - 3, blockSize: s - 3 }}>
                <ProgressRing value={_progressBarValue} size={s + 10} />
                <button
                  type="button"
                  className="azkar-counter__button"
                  aria-label={`المتبقي ${_currentStepCountDown}`}
                  onClick={handleRead}
                >
                  {_currentStepCountDown}
                </button>
              </div>
            )}
          </div>
          <div {...arrowSlot(_currentStep >= lastIndex)} style={{ inlineSize: width / 4.3 }}>
            {_buildNextPrevButton('assets/icons/next_icon.png', 'التالي', () => setState(nextStep))}
          </div>
        </div>
      </footer>
    </div>
  );
}
