import { useRef } from 'react';
import { ringFill } from '../constant/tasbih';

const RADIUS = 110;
const STROKE = 10;
const CIRCLE = RADIUS - STROKE / 2;
const CIRCUMFERENCE = 2 * Math.PI * CIRCLE;

const offsetOf = (count: number) => String(CIRCUMFERENCE * (1 - ringFill(count)));
const percentOf = (count: number) => String(Math.round(ringFill(count) * 1000) / 10);

/**
 * The round counter: a ring that fills as the count grows (full at 1000) around a button that
 * shows the count in Western digits and adds one per tap. It keeps its count, from 0. A tap
 * changes the number's text and two attributes of the ring directly: nothing is rendered again,
 * and the ring's box (fixed in size) is the only part of the screen drawn again.
 */
export function TasbihRing() {
  const count = useRef(0);
  const ring = useRef<SVGSVGElement>(null);
  const arc = useRef<SVGCircleElement>(null);
  const number = useRef<HTMLButtonElement>(null);

  const tap = () => {
    const value = ++count.current;
    // The number's own text node takes the new digits: nothing is added to or taken from the page.
    const digits = number.current?.firstChild;
    if (digits instanceof Text) digits.data = String(value);
    else if (number.current) number.current.textContent = String(value);
    arc.current?.setAttribute('stroke-dashoffset', offsetOf(value));
    ring.current?.setAttribute('aria-valuenow', percentOf(value));
  };

  return (
    <div className="tasbih-ring">
      <svg
        ref={ring}
        className="tasbih-ring__ring"
        width={RADIUS * 2}
        height={RADIUS * 2}
        viewBox={`0 0 ${RADIUS * 2} ${RADIUS * 2}`}
        role="progressbar"
        aria-label="تقدم العد"
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={0}
      >
        <circle className="tasbih-ring__track" cx={RADIUS} cy={RADIUS} r={CIRCLE} strokeWidth={STROKE} fill="none" />
        <circle
          ref={arc}
          className="tasbih-ring__progress"
          cx={RADIUS}
          cy={RADIUS}
          r={CIRCLE}
          strokeWidth={STROKE}
          fill="none"
          strokeDasharray={CIRCUMFERENCE}
          strokeDashoffset={offsetOf(0)}
          transform={`rotate(-90 ${RADIUS} ${RADIUS})`}
        />
      </svg>
      <button ref={number} type="button" className="tasbih-ring__button" onClick={tap}>
        0
      </button>
    </div>
  );
}
