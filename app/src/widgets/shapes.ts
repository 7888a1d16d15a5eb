// Outlines of the app's cut shapes, for a child w wide and h high, y growing downwards.
// Arcs are quarter circles drawn clockwise (SVG sweep flag 1); the inside stays visible.

export interface Point {
  x: number;
  y: number;
}

export type PathSegment =
  | { kind: 'move'; to: Point }
  | { kind: 'line'; to: Point }
  | { kind: 'arc'; radius: number; to: Point }
  | { kind: 'cubic'; control1: Point; control2: Point; to: Point }
  | { kind: 'close' };

const p = (x: number, y: number): Point => ({ x, y });

/** The content card: rounded top corners (box s) and a bottom bulging by the curve below depth d. */
export function clipPathContainerOutline(
  w: number,
  h: number,
  cornerSize = 50,
  bottomDepth = 20,
): PathSegment[] {
  const r = cornerSize / 2;
  const sideEnd = h - cornerSize - bottomDepth;
  return [
    { kind: 'move', to: p(w - r, 0) },
    { kind: 'arc', radius: r, to: p(w, r) },
    { kind: 'line', to: p(w, sideEnd) },
    { kind: 'cubic', control1: p(w, h), control2: p(0, h), to: p(0, sideEnd) },
    { kind: 'line', to: p(0, r) },
    { kind: 'arc', radius: r, to: p(r, 0) },
    { kind: 'close' },
  ];
}

/** A header block with square top corners and the bulging bottom (the card's curve, s = d = 50). */
export function buttomClipperOutline(w: number, h: number): PathSegment[] {
  const sideEnd = h - 100;
  return [
    { kind: 'move', to: p(0, 0) },
    { kind: 'line', to: p(w, 0) },
    { kind: 'line', to: p(w, sideEnd) },
    { kind: 'cubic', control1: p(w, h), control2: p(0, h), to: p(0, sideEnd) },
    { kind: 'close' },
  ];
}

export const BUBBLE_CORNER = 23;

/** A speech bubble: three corners rounded, the bottom-right one square. */
export function bubbleClipperOutline(w: number, h: number): PathSegment[] {
  const r = BUBBLE_CORNER;
  return [
    { kind: 'move', to: p(w - r, 0) },
    { kind: 'arc', radius: r, to: p(w, r) },
    { kind: 'line', to: p(w, h) },
    { kind: 'line', to: p(r, h) },
    { kind: 'arc', radius: r, to: p(0, h - r) },
    { kind: 'line', to: p(0, r) },
    { kind: 'arc', radius: r, to: p(r, 0) },
    { kind: 'close' },
  ];
}

const n = (value: number) => String(Math.round(value * 1000) / 1000);
const xy = (point: Point) => `${n(point.x)} ${n(point.y)}`;

/** The outline as SVG path data, which both react-native-svg and CSS `path()` read. */
export function toSvgPath(segments: PathSegment[]): string {
  return segments
    .map((segment) => {
      switch (segment.kind) {
        case 'move':
          return `M ${xy(segment.to)}`;
        case 'line':
          return `L ${xy(segment.to)}`;
        case 'arc':
          return `A ${n(segment.radius)} ${n(segment.radius)} 0 0 1 ${xy(segment.to)}`;
        case 'cubic':
          return `C ${xy(segment.control1)} ${xy(segment.control2)} ${xy(segment.to)}`;
        case 'close':
          return 'Z';
      }
    })
    .join(' ');
}
