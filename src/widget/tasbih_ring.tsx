import { useState } from 'react';
import { ringFill } from '../constant/tasbih';

const RADIUS = 110;
const STROKE = 10;
const CIRCLE = RADIUS - STROKE / 2;
const CIRCUMFERENCE = 2 * Math.PI * CIRCLE;

/**
 * The round counter: a ring that fills as the count grows (full at 1000) around a button that
 * shows the count in Western digits and adds one per tap. It keeps its count, from 0, so that a
 * tap redraws nothing but the ring and the number.
 */
export function TasbihRing() {
  const [count, setCount] = useState(0);
  const fill = ringFill(count);
  return (
    <div className="tasbih-ring">
      <svg
        className="tasbih-ring__ring"
        width={RADIUS * 2}
        height={RADIUS * 2}
        viewBox={`0 0 ${RADIUS * 2} ${RADIUS * 2}`}
        role="progressbar"
        aria-label="تقدم العد"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={Math.round(fill * 1000) / 10}
      >
        <circle className="tasbih-ring__track" cx={RADIUS} cy={RADIUS} r={CIRCLE} strokeWidth={STROKE} fill="none" />
        <circle
          className="tasbih-ring__progress"
          cx={RADIUS}
          cy={RADIUS}
          r={CIRCLE}
          strokeWidth={STROKE}
          fill="none"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={CIRCUMFERENCE * (1 - fill)}
          transform={`rotate(-90 ${RADIUS} ${RADIUS})`}
        />
      </svg>
      <button type="button" className="tasbih-ring__button" onClick={() => setCount((value) => value + 1)}>
        {String(count)}
      </button>
    </div>
  );
}
