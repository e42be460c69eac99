// The icon set, drawn on a 24 x 24 grid in one colour. Each shape is either filled or stroked
// with the icon's colour; holes use the even-odd rule so no second colour is needed.

export interface IconShape {
  d: string;
  /** Stroke width; without it the shape is filled. */
  stroke?: number;
  evenOdd?: boolean;
}

/** A circle as path data, so every shape is one kind of element. */
function circle(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0Z`;
}

const STAR =
  'M12 2.4L14.59 9.04L21.7 9.45L16.18 13.96L18 20.85L12 17L6 20.85L7.82 13.96L2.3 9.45L9.41 9.04Z';
const HEART =
  'M12 20.3C12 20.3 3 14.6 3 8.9A4.6 4.6 0 0 1 12 6.9A4.6 4.6 0 0 1 21 8.9C21 14.6 12 20.3 12 20.3Z';
const GEAR =
  'M9.41 4.43L10.19 1.66L13.81 1.66L14.59 4.43L15.52 4.82L18.04 3.41L20.59 5.96L19.18 8.48' +
  'L19.57 9.41L22.34 10.19L22.34 13.81L19.57 14.59L19.18 15.52L20.59 18.04L18.04 20.59' +
  'L15.52 19.18L14.59 19.57L13.81 22.34L10.19 22.34L9.41 19.57L8.48 19.18L5.96 20.59' +
  'L3.41 18.04L4.82 15.52L4.43 14.59L1.66 13.81L1.66 10.19L4.43 9.41L4.82 8.48L3.41 5.96' +
  'L5.96 3.41L8.48 4.82Z';

export const ICON_DRAWINGS = {
  search: [
    { d: circle(10.5, 10.5, 6.5), stroke: 2.2 },
    { d: 'M15.4 15.4L20.5 20.5', stroke: 2.4 },
  ],
  close: [{ d: 'M5.5 5.5L18.5 18.5M18.5 5.5L5.5 18.5', stroke: 2.4 }],
  cogwheel: [{ d: GEAR + circle(12, 12, 3.4), evenOdd: true }],
  intercomMenuButton: [
    {
      d: 'M4 6a3 3 0 0 1 3-3h10a3 3 0 0 1 3 3v8.5a3 3 0 0 1-3 3H9.5L4 21.5Z',
      stroke: 2,
    },
    { d: circle(8.5, 10.3, 1.3) + circle(12, 10.3, 1.3) + circle(15.5, 10.3, 1.3) },
  ],
  home: [
    { d: 'M2.8 11.2L12 3.2L21.2 11.2', stroke: 2.2 },
    { d: 'M5.5 9.3V20.2H10V14.6H14V20.2H18.5V9.3', stroke: 2.2 },
  ],
  headphone: [
    { d: 'M4.2 15V12.4a7.8 7.8 0 0 1 15.6 0V15', stroke: 2.2 },
    { d: 'M3 14.6a1.6 1.6 0 0 1 1.6-1.6H7.8V21H4.6A1.6 1.6 0 0 1 3 19.4Z' },
    { d: 'M21 14.6a1.6 1.6 0 0 0-1.6-1.6H16.2V21h3.2a1.6 1.6 0 0 0 1.6-1.6Z' },
  ],
  play: [{ d: 'M7 4.2Q7 3.2 7.9 3.7L19.3 11.2Q20.2 12 19.3 12.8L7.9 20.3Q7 20.8 7 19.8Z' }],
  pause: [{ d: 'M6 4.5h4v15H6ZM14 4.5h4v15h-4Z' }],
  backward: [{ d: 'M11.6 5.5V18.5L3 12ZM21 5.5V18.5L12.4 12Z' }],
  forward: [{ d: 'M12.4 5.5V18.5L21 12ZM3 5.5V18.5L11.6 12Z' }],
  'chevron-right': [{ d: 'M9 4.8L16.2 12L9 19.2', stroke: 2.6 }],
  check: [{ d: 'M4.5 12.6L9.6 17.6L19.6 6.6', stroke: 2.6 }],
  star: [{ d: STAR, stroke: 1.8 }],
  'star-fill': [{ d: STAR }],
  heart: [{ d: HEART, stroke: 2 }],
  'heart-fill': [{ d: HEART }],
  apple: [
    {
      d:
        'M12 7.6C10.6 6.7 8.9 6.4 7.4 7C4.6 8.1 3.6 11.5 4.6 14.9C5.5 18 7.6 21 9.6 21' +
        'C10.6 21 11.2 20.4 12 20.4C12.8 20.4 13.4 21 14.4 21C16.4 21 18.5 18 19.4 14.9' +
        'C20.4 11.5 19.4 8.1 16.6 7C15.1 6.4 13.4 6.7 12 7.6Z',
    },
    { d: 'M12.3 6.2C12.3 4.2 13.7 2.8 15.8 2.6C15.8 4.6 14.4 6 12.3 6.2Z' },
  ],
  facebook: [
    {
      d:
        circle(12, 12, 10) +
        'M10.4 21.5V14.2H7.8V11.2H10.4V8.8C10.4 6.3 11.9 5 14.1 5C15.1 5 16 5.1 16.3 5.1' +
        'V7.8H14.8C13.5 7.8 13.2 8.4 13.2 9.3V11.2H16.2L15.8 14.2H13.2V21.5Z',
      evenOdd: true,
    },
  ],
  email: [
    { d: 'M5 5.5h14a2 2 0 0 1 2 2v9a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-9a2 2 0 0 1 2-2Z', stroke: 2 },
    { d: 'M3.8 7.2L12 13L20.2 7.2', stroke: 2 },
  ],
  // The tip bubble's pointers: "up_tip" hangs below a bubble standing above its input and
  // points down at it; "down-tip" sits on top of a bubble below its input and points up.
  up_tip: [{ d: 'M1 0H23L12 19Z' }],
  'down-tip': [{ d: 'M1 24H23L12 5Z' }],
  help: [
    { d: circle(12, 12, 9.4), stroke: 2 },
    { d: 'M9.2 9.4a2.8 2.8 0 1 1 4.3 2.4c-0.9 0.6-1.5 1.1-1.5 2.2v0.5', stroke: 2 },
    { d: circle(12, 17.3, 1.25) },
  ],
  statistics: [
    {
      d: 'M4 13.5a1 1 0 0 1 1-1h2.5a1 1 0 0 1 1 1V20H4ZM9.8 8.5a1 1 0 0 1 1-1h2.4a1 1 0 0 1 1 1V20H9.8ZM15.5 4.5a1 1 0 0 1 1-1H19a1 1 0 0 1 1 1V20h-4.5Z',
    },
    { d: 'M2.5 21H21.5', stroke: 1.6 },
  ],
  actions: [{ d: circle(5, 12, 2.1) + circle(12, 12, 2.1) + circle(19, 12, 2.1) }],
  'play-track': [{ d: circle(12, 12, 9.6), stroke: 1.8 }, { d: 'M10 7.9V16.1L16.4 12Z' }],
  'downloaded-track': [
    { d: circle(12, 12, 9.6), stroke: 1.8 },
    { d: 'M7.6 12.3L10.7 15.3L16.5 9', stroke: 2 },
  ],
  download: [
    { d: 'M12 3.5V15', stroke: 2.2 },
    { d: 'M6.8 10.2L12 15.4L17.2 10.2', stroke: 2.2 },
    { d: 'M4.5 20H19.5', stroke: 2.2 },
  ],
  // A crescent moon: the player's sleep timer.
  'sleep-timer': [{ d: 'M19.8 15.2A8.4 8.4 0 1 1 8.8 4.2A6.9 6.9 0 0 0 19.8 15.2Z' }],
} satisfies Record<string, readonly IconShape[]>;

export type IconName = keyof typeof ICON_DRAWINGS;

export const ICON_NAMES = Object.keys(ICON_DRAWINGS) as IconName[];
