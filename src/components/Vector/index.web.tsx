// The browser's own SVG elements behind the same names and props as the phones' renderer, for
// the props this app draws with.
import type { ReactNode } from 'react';

type Length = number | string;

interface Paint {
  fill?: string;
  fillRule?: 'evenodd' | 'nonzero';
  stroke?: string;
  strokeWidth?: number;
  strokeOpacity?: number;
  strokeLinecap?: 'butt' | 'round' | 'square';
  strokeLinejoin?: 'miter' | 'round' | 'bevel';
  strokeDasharray?: string | readonly number[];
  strokeDashoffset?: number;
  transform?: string;
  testID?: string;
}

function dom({ testID, strokeDasharray, ...rest }: Paint) {
  return {
    ...rest,
    'data-testid': testID,
    strokeDasharray:
      typeof strokeDasharray === 'object' ? strokeDasharray.join(' ') : strokeDasharray,
  };
}

interface SvgProps {
  width?: Length;
  height?: Length;
  viewBox?: string;
  children?: ReactNode;
}

export function Svg({ width, height, viewBox, children }: SvgProps) {
  // Like the phones' renderer: the drawing never takes part in hit testing or focus.
  return (
    <svg
      width={width}
      height={height}
      viewBox={viewBox}
      focusable="false"
      style={{ display: 'block', pointerEvents: 'none' }}
    >
      {children}
    </svg>
  );
}

export function Path({ d, ...paint }: Paint & { d: string }) {
  return <path d={d} {...dom(paint)} />;
}

export function Circle({ cx, cy, r, ...paint }: Paint & { cx: Length; cy: Length; r: Length }) {
  return <circle cx={cx} cy={cy} r={r} {...dom(paint)} />;
}

export function Line({
  x1,
  y1,
  x2,
  y2,
  ...paint
}: Paint & { x1: Length; y1: Length; x2: Length; y2: Length }) {
  return <line x1={x1} y1={y1} x2={x2} y2={y2} {...dom(paint)} />;
}

export default Svg;
