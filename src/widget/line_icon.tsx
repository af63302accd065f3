/**
 * A stroked line drawn in place (a chevron, an arrow) in the colour of its text: lighter than an
 * icon component, which is rendered and styled after the screen itself.
 */
export function LineIcon({
  className,
  viewBox,
  d,
  strokeWidth,
}: {
  className: string;
  viewBox: string;
  d: string;
  strokeWidth: number;
}) {
  return (
    <svg className={className} viewBox={viewBox} aria-hidden="true">
      <path
        d={d}
        fill="none"
        stroke="currentColor"
        strokeWidth={strokeWidth}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}
