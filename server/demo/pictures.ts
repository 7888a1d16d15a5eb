/**
 * SVG sources of every demo picture, by file name (served as /media/<name>.png).
 * Drawn here rather than downloaded, so the demo fair works offline and owes nobody.
 */

const FONT = "Sarabun, 'DejaVu Sans', sans-serif";

/**
 * Quotes are left alone because this is used only for the content of text elements, not for
 * attribute values. Colours and sizes go into attributes as given.
 */
const esc = (text: string): string =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/**
 * The view box matches the width and height, so one drawing unit is one pixel at natural size. The
 * body must already be valid SVG.
 */
const svg = (w: number, h: number, body: string): string =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${body}</svg>`;

/**
 * `y` is the baseline of the letters, not their top, which is why callers add an offset to centre
 * text. With the default anchor `x` is the middle of the line; with "start" it is the left edge.
 */
const text = (
  x: number,
  y: number,
  size: number,
  fill: string,
  content: string,
  weight = 700,
  anchor = 'middle',
): string =>
  `<text x="${x}" y="${y}" font-family="${FONT}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}">${esc(content)}</text>`;

function keyVisual(): string {
  const coins = [0, 1, 2, 3, 4]
    .map((i) => {
      // Each coin sits 38 to the right of and 46 above the one before: the first is centred at
      // 700,420 and the fifth at 852,236.
      const x = 700 + i * 38;
      const y = 420 - i * 46;
      return `<ellipse cx="${x}" cy="${y}" rx="70" ry="22" fill="#F2C94C" stroke="#B8860B" stroke-width="4"/>`;
    })
    .join('');
  // SVG paints in document order, so the gradient and circles must come before the coins and text
  // or they would cover them.
  return svg(
    1000,
    600,
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">
      <stop offset="0" stop-color="#2266B1"/><stop offset="1" stop-color="#152A43"/></linearGradient></defs>
    <rect width="1000" height="600" fill="url(#g)"/>
    <circle cx="820" cy="120" r="180" fill="#76A9EA" opacity="0.25"/>
    <circle cx="120" cy="560" r="220" fill="#6C9CD9" opacity="0.2"/>
    ${coins}
    ${text(60, 150, 40, '#9FB7D6', 'ZENVORA', 700, 'start')}
    ${text(60, 235, 78, '#FFFFFF', 'MONEY EXPO 2027', 800, 'start')}
    ${text(60, 310, 44, '#FFFFFF', 'มหกรรมการเงินเซนวอรา', 700, 'start')}
    ${text(60, 380, 34, '#F2C94C', '11 - 14 มีนาคม 2570', 700, 'start')}
    ${text(60, 430, 28, '#DDE8F6', 'ศูนย์ประชุมและนิทรรศการริมนที กรุงเทพฯ', 400, 'start')}
    <rect x="60" y="480" width="330" height="60" rx="30" fill="#6C9CD9"/>
    ${text(225, 521, 30, '#FFFFFF', 'เข้าชมฟรี ตลอดงาน')}`,
  );
}

function background(): string {
  // Each row is left edge, height, width. Taking the height from 360 gives the top edge, so all
  // towers stand on the bottom of the picture: height 160 starts at y 200.
  const towers = [
    [0, 160, 90],
    [80, 220, 70],
    [140, 120, 110],
    [240, 260, 80],
    [310, 180, 120],
    [420, 300, 70],
    [480, 140, 100],
    [570, 230, 90],
    [650, 320, 60],
    [700, 170, 110],
    [800, 250, 80],
    [870, 150, 130],
  ]
    .map(
      ([x, h, w]) => `<rect x="${x}" y="${360 - h!}" width="${w}" height="${h}" fill="#1B3354"/>`,
    )
    .join('');
  // Remainders scatter the windows while giving the same result on every run. Random numbers would
  // change the SVG, and with it the hash that render.ts uses to recognise finished pictures. For
  // example, i = 10 gives x = 20 + 970 % 960 = 30 and y = 230 + 530 % 110 = 320.
  const windows = Array.from({ length: 40 }, (_, i) => {
    const x = 20 + ((i * 97) % 960);
    const y = 230 + ((i * 53) % 110);
    return `<rect x="${x}" y="${y}" width="10" height="14" fill="#76A9EA" opacity="0.5"/>`;
  }).join('');
  // The ground strip comes last to cover the feet of the towers. There is no sky rectangle, so the
  // space above them stays transparent.
  return svg(
    1000,
    360,
    `${towers}${windows}<rect y="340" width="1000" height="20" fill="#152A43"/>`,
  );
}

/** A round exhibitor mark: the initials on the brand colour, with a ring. */
function logo(initials: string, color: string, accent: string): string {
  // Three or more characters use size 60 instead of 76 to stay inside the ring. The baseline lies
  // 22 below the centre so that the letters look centred.
  return svg(
    240,
    240,
    `<circle cx="120" cy="120" r="120" fill="${color}"/>
    <circle cx="120" cy="120" r="96" fill="none" stroke="${accent}" stroke-width="8"/>
    ${text(120, 142, initials.length > 2 ? 60 : 76, '#FFFFFF', initials, 800)}`,
  );
}

/** A square picture with a symbol and a caption, for promotions, news and activities. */
function card(caption: string, color: string, symbol: string, w = 300, h = 300): string {
  // Measures follow the shorter side, so other shapes keep the proportions. At 300 by 300 the
  // circle is centred at 150,126 with radius 78, and the caption is size 30 at y 258. A symbol of
  // up to two UTF-16 units gets size 84, a longer one 51; many emoji already count as two.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="${color}"/>
    <circle cx="${w / 2}" cy="${h * 0.42}" r="${Math.min(w, h) * 0.26}" fill="#FFFFFF" opacity="0.18"/>
    ${text(w / 2, h * 0.42 + Math.min(w, h) * 0.08, Math.min(w, h) * (symbol.length > 2 ? 0.17 : 0.28), '#FFFFFF', symbol, 800)}
    ${text(w / 2, h * 0.86, Math.min(w, h) * 0.1, '#FFFFFF', caption, 700)}`,
  );
}

function floorPlan(zones: readonly { code: string; name: string; color: string }[]): string {
  const cells = zones
    .map((zone, z) => {
      // Zones fill two columns, row by row: the fourth (z = 3) starts at x 820, y 590. The canvas
      // has room for two rows, as a fifth zone would start at y 1020 and run past the bottom edge
      // at 1100.
      const x0 = 80 + (z % 2) * 740;
      const y0 = 160 + Math.floor(z / 2) * 430;
      // Draws six booths per zone, whatever the zone's own list holds, in two rows of three. The
      // fifth booth of zone A (i = 4) is labelled A05 and sits one column right and one row down.
      const booths = Array.from({ length: 6 }, (_, i) => {
        const x = x0 + (i % 3) * 220;
        const y = y0 + 70 + Math.floor(i / 3) * 150;
        return `<rect x="${x}" y="${y}" width="200" height="130" rx="8" fill="#FFFFFF" stroke="${zone.color}" stroke-width="4"/>
          ${text(x + 100, y + 78, 40, zone.color, `${zone.code}0${i + 1}`)}`;
      }).join('');
      // The tinted panel comes before the booths so that it lies behind them.
      return `<rect x="${x0 - 20}" y="${y0}" width="700" height="390" rx="16" fill="${zone.color}" opacity="0.15"/>
        ${text(x0, y0 + 48, 34, '#152A43', `โซน ${zone.code} ${zone.name}`, 700, 'start')}${booths}`;
    })
    .join('');
  return svg(
    1600,
    1100,
    `<rect width="1600" height="1100" fill="#F4F7FB"/>
    ${text(800, 80, 52, '#2266B1', 'แผนผังงาน ZENVORA MONEY EXPO 2027')}
    ${cells}
    <rect x="700" y="1030" width="200" height="50" rx="10" fill="#2266B1"/>
    ${text(800, 1066, 30, '#FFFFFF', 'ทางเข้า')}
    <rect x="1380" y="1030" width="200" height="50" rx="10" fill="#6C9CD9"/>
    ${text(1480, 1066, 26, '#FFFFFF', 'จุดแลกเหรียญ')}`,
  );
}

/**
 * Order carries meaning: a zone's position sets its place on the floor plan, and a booth's
 * position sets the number in its logo name.
 */
export interface PictureSpec {
  exhibitors: readonly {
    code: string;
    name: string;
    color: string;
    booths: readonly { mark: string; color: string; accent: string }[];
  }[];
  cards: readonly {
    file: string;
    caption: string;
    color: string;
    symbol: string;
    /**
     * A size left out arrives in `card` as undefined and falls back to 300.
     */
    w?: number;
    h?: number;
  }[];
}

/** Every picture of the demo fair as SVG text, by file name without extension. */
export function pictureSources(spec: PictureSpec): Map<string, string> {
  // Names are the keys, so a later picture with the same name replaces the earlier one; a card
  // named "background" would take the place of the skyline. Insertion order also counts, since
  // render.ts hashes the entries in sequence.
  const out = new Map<string, string>();
  out.set('key-visual', keyVisual());
  out.set('background', background());
  out.set('floor-plan', floorPlan(spec.exhibitors));
  // Numbers start at 1 and the code is lowercased, so the second booth of zone B becomes
  // "logo-b2".
  spec.exhibitors.forEach((zone) =>
    zone.booths.forEach((b, i) =>
      out.set(`logo-${zone.code.toLowerCase()}${i + 1}`, logo(b.mark, b.color, b.accent)),
    ),
  );
  for (const c of spec.cards) out.set(c.file, card(c.caption, c.color, c.symbol, c.w, c.h));
  return out;
}
