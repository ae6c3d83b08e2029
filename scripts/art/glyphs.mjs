// Illustrations drawn in a 200 × 200 box; draw.mjs places and scales them.
import { L, LU, R, shadow, clip, rect, circ, ell, P, S, T, G, star4, pts, LATIN, SANS } from './lib.mjs';

/**
 * A flat translucent ellipse that reads as a shadow on the ground. It has no blur, so it adds
 * nothing to the picture's defs. The drawings that use it put it early in the string, because SVG
 * paints in source order and the object has to cover it.
 */
const soft = (y = 178, rx = 78) => ell(100, y, rx, 8, 'rgba(20,30,60,.13)');

/**
 * The pencil is drawn lying along the x axis and then moved and turned, so (x, y) is the rear end
 * of the barrel and not the middle. The eraser reaches 0.12 × len behind that point. With (112,
 * 176, 78, -52), as in examPaper, the tip lands near (160, 114.5), because a negative angle turns
 * upwards.
 */
export function pencil(x, y, len, ang, body = '#FFB020', w = 16) {
  // Barrel, wood and lead share the axis at y = 0. The wood narrows from w / 2 at 0.72 to nothing
  // at 1, so at 0.9 its half width is about 0.18 × w. That is the half width given to the lead,
  // which keeps both edges in one line.
  return G(
    rect(0, -w / 2, len * 0.72, w, 3, body) +
      rect(0, -w / 2, len * 0.72, w / 2, 0, 'rgba(255,255,255,.25)') +
      rect(-len * 0.12, -w / 2, len * 0.14, w, 4, '#F28B9A') +
      rect(-len * 0.01, -w / 2, len * 0.06, w, 0, '#C9CED8') +
      P(`M${len * 0.72},${-w / 2} L${len},0 L${len * 0.72},${w / 2} Z`, '#F6D7A7') +
      P(`M${len * 0.9},${-w * 0.18} L${len},0 L${len * 0.9},${w * 0.18} Z`, '#3B3F4A'),
    `transform="translate(${x} ${y}) rotate(${ang})"`,
  );
}

/**
 * The "= {}" after the pattern lets the function be called with no argument at all. Here d fills
 * the cover, c tints just the faint crease down the middle, and a colours the bookmark.
 */
export function book({ c = '#4C7DFF', d = '#2F5BD8', a = '#FF6B6B' } = {}) {
  // Only the sign of side matters. The right page uses the left page's x values mirrored about x =
  // 100, so 36 becomes 164 and 86 becomes 114; change both paths together to keep the spread
  // symmetrical.
  const lines = (side) => {
    let o = '';
    for (let i = 0; i < 5; i++) {
      const y = 74 + i * 15;
      o +=
        side < 0
          ? S(`M36 ${y} C52 ${y - 5} 72 ${y - 3} 86 ${y + 4}`, '#D9DFEA', 4)
          : S(`M164 ${y} C148 ${y - 5} 128 ${y - 3} 114 ${y + 4}`, '#D9DFEA', 4);
    }
    return o;
  };
  return (
    soft(176, 84) +
    P('M12 60 C44 50 78 54 100 68 C122 54 156 50 188 60 V166 C156 156 122 160 100 174 C78 160 44 156 12 166 Z', d) +
    P('M20 50 C50 41 80 45 100 60 V162 C80 148 50 145 20 152 Z', '#fff') +
    P('M180 50 C150 41 120 45 100 60 V162 C120 148 150 145 180 152 Z', '#F1F4FA') +
    lines(-1) +
    lines(1) +
    P('M146 44 H160 V84 L153 78 L146 84 Z', a) +
    S('M100 60 V162', c, 3, 'opacity=".35"')
  );
}

/**
 * Sizes follow r except the inner ring's stroke, which stays 3 wide at any radius. The triangle
 * runs from -0.28r to +0.46r, which puts its centroid within about 0.03r of the centre. Its own
 * white stroke rounds the corners. The shadow is registered as a definition, so call this while
 * pic() is drawing.
 */
export function playBadge(cx, cy, r, c = '#FF8A3D') {
  return (
    circ(cx, cy, r, c, `filter="${shadow(r * 0.08, r * 0.12, '#000', 0.18)}"`) +
    circ(cx, cy, r * 0.82, 'none', 'stroke="rgba(255,255,255,.35)" stroke-width="3"') +
    P(
      `M${cx - r * 0.28},${cy - r * 0.42} L${cx + r * 0.46},${cy} L${cx - r * 0.28},${cy + r * 0.42} Z`,
      '#fff',
      `stroke="#fff" stroke-width="${r * 0.14}" stroke-linejoin="round"`,
    )
  );
}

export function calendar({ c = '#FF7A59', d = '#D9553A', a = '#3DBE8B' } = {}) {
  // This clip has the same outline as the white card below. The coloured header strip has square
  // corners, and the clip trims its upper two to the card's radius. Change the card's box and this
  // one together.
  const cp = clip(rect(28, 40, 144, 132, 18, '#000'));
  let cells = '';
  for (let j = 0; j < 3; j++)
    for (let i = 0; i < 4; i++) {
      const x = 44 + i * 29;
      const y = 94 + j * 24;
      // Column 2 of row 1 is the filled day with a tick, at x = 102 and y = 118. Column 1 of row 2
      // is the outlined day. Both indexes count from zero.
      if (i === 2 && j === 1) {
        cells += rect(x, y, 22, 17, 5, a) + S(`M${x + 6} ${y + 9} l4 4 l7 -8`, '#fff', 3);
      } else if (i === 1 && j === 2) {
        cells += rect(x, y, 22, 17, 5, 'none', `stroke="${c}" stroke-width="3"`);
      } else cells += rect(x, y, 22, 17, 5, '#EDF0F6');
    }
  // The filter sits on the group, so card and header cast one shadow between them. With a filter
  // on each part, the strip would also throw a shadow onto the card.
  return (
    soft(182, 76) +
    G(rect(28, 40, 144, 132, 18, '#fff') + rect(28, 40, 144, 40, 0, c, `clip-path="${cp}"`), `filter="${shadow(6, 8, '#213', 0.16)}"`) +
    rect(60, 26, 12, 30, 6, d) +
    rect(128, 26, 12, 30, 6, d) +
    rect(82, 54, 36, 10, 5, 'rgba(255,255,255,.7)') +
    cells
  );
}

export function bulb({ c = '#FFC53D' } = {}) {
  let rays = '';
  // Seven rays, 30 degrees apart, run from -180 to 0. SVG's y axis points down, so negative angles
  // fan out above the bulb: i = 3 gives -90 degrees, a ray from (100, 24) to (100, 8). They start
  // at radius 62 so that their round caps stay clear of the halo of radius 58.
  for (let i = 0; i < 7; i++) {
    const a = ((-180 + i * 30) * Math.PI) / 180;
    rays += S(`M${100 + 62 * Math.cos(a)} ${86 + 62 * Math.sin(a)} L${100 + 78 * Math.cos(a)} ${86 + 78 * Math.sin(a)}`, c, 7);
  }
  return (
    soft(182, 40) +
    rays +
    circ(100, 86, 58, c, 'opacity=".18"') +
    P('M100 38 C126 38 146 58 146 84 C146 102 136 112 128 122 C123 128 122 134 122 138 H78 C78 134 77 128 72 122 C64 112 54 102 54 84 C54 58 74 38 100 38 Z', L([[0, '#FFE27A'], [1, c]])) +
    S('M86 120 V104 L92 94 L100 104 L108 94 L114 104 V120', '#fff', 4.5, 'opacity=".9"') +
    S('M72 76 C74 64 82 56 92 52', '#fff', 6, 'opacity=".6"') +
    rect(78, 138, 44, 12, 6, '#8A93A8') +
    rect(82, 152, 36, 12, 6, '#A9B1C4') +
    rect(90, 166, 20, 8, 4, '#8A93A8')
  );
}

/**
 * The handle and rear block are painted before the horn, which hides where they join it. The
 * horn's gradient is given the direction 0,0 to 1,0 and so runs from left to right, not downwards
 * as L does by default.
 */
export function megaphone({ c = '#FF6B81', d = '#D94862' } = {}) {
  return (
    soft(180, 70) +
    S('M150 72 Q166 100 150 128', c, 7) +
    S('M164 56 Q190 100 164 144', c, 7, 'opacity=".6"') +
    P('M60 120 L72 160 C74 166 80 170 86 170 H92 C98 170 101 164 99 159 L88 124 Z', d) +
    rect(28, 78, 30, 46, 12, d) +
    P('M52 78 L128 42 C134 39 140 43 140 50 V152 C140 159 134 163 128 160 L52 124 Z', L([[0, c], [1, d]], 0, 0, 1, 0)) +
    ell(138, 101, 10, 52, '#fff', 'opacity=".25"') +
    S('M70 86 L122 62', '#fff', 6, 'opacity=".45"')
  );
}

export function examPaper({ c = '#5B8CFF', a = '#FF5A5F' } = {}) {
  let rows = '';
  // Row 2, at y = 126, is the wrong answer, with an outlined ring and a cross in the accent
  // colour. The other rows get a pale disc and a green tick. The i % 2 term makes the answer bars
  // alternate between 60 and 44 wide.
  for (let i = 0; i < 4; i++) {
    const y = 82 + i * 22;
    rows += circ(64, y, 7, i === 2 ? 'none' : '#E8F7EF', i === 2 ? `stroke="${a}" stroke-width="3"` : '');
    rows += i === 2 ? S(`M61 ${y - 3} l6 6 M67 ${y - 3} l-6 6`, a, 2.6) : S(`M60 ${y} l3 3 l6 -6`, '#2DBE7A', 3);
    rows += rect(80, y - 4, 60 - (i % 2) * 16, 8, 4, '#E3E8F1');
  }
  // The grade turns about the centre of its own ring, (138, 52), so the tilt shows in the letters
  // while the ring stays put. The pencil comes last because it lies across the sheet.
  return (
    soft(184, 70) +
    G(rect(40, 22, 120, 156, 14, '#fff'), `filter="${shadow(6, 8, '#123', 0.16)}"`) +
    rect(56, 40, 56, 10, 5, c) +
    rect(56, 56, 36, 7, 3.5, '#C9D3E6') +
    rows +
    G(circ(138, 52, 20, 'none', `stroke="${a}" stroke-width="4"`) + T(138, 60, 'A+', 21, a, { anchor: 'middle', weight: 700, family: SANS }), 'transform="rotate(-12 138 52)"') +
    pencil(112, 176, 78, -52)
  );
}

/**
 * Both handles are stroked before the bowl. Their ends lie inside the bowl's outline, so the later
 * fill covers the round caps and the handles seem to grow out of its sides.
 */
export function trophy({ c = '#FFC233', d = '#E39A12' } = {}) {
  const g = L([[0, '#FFE07A'], [1, c]], 0, 0, 1, 1);
  return (
    soft(186, 60) +
    S('M64 54 H44 C38 54 36 60 36 66 C36 86 52 98 68 100', d, 9) +
    S('M136 54 H156 C162 54 164 60 164 66 C164 86 148 98 132 100', d, 9) +
    P('M60 34 H140 V82 C140 110 122 128 100 128 C78 128 60 110 60 82 Z', g) +
    P('M120 34 H140 V82 C140 110 122 128 100 128 C116 118 120 100 120 82 Z', 'rgba(200,110,0,.18)') +
    star4(100, 76, 20, '#fff', 'opacity=".95"') +
    rect(91, 126, 18, 22, 3, d) +
    rect(70, 146, 60, 12, 5, c) +
    rect(58, 156, 84, 24, 7, '#7A4E2D') +
    rect(80, 162, 40, 12, 4, '#FFD66B') +
    S('M72 46 C72 66 74 84 82 98', '#fff', 6, 'opacity=".5"')
  );
}

/**
 * The scroll is built at the origin, then moved to (40, 138) and tilted, which lifts its right end
 * behind the tassel. The bowl of the cap must come before the flat board: its top edge dips to
 * (100, 104), the board's front corner, and the board hides the rest of the join.
 */
export function gradCap({ c = '#2F3A66', a = '#FFC233' } = {}) {
  return (
    soft(182, 76) +
    G(
      rect(0, 0, 130, 30, 15, '#FFF7E6') + rect(-6, 0, 14, 30, 7, '#F1DDB6') + rect(52, -2, 18, 34, 3, '#E8505B'),
      'transform="translate(40 138) rotate(-8)"',
    ) +
    P('M54 84 V116 C54 134 146 134 146 116 V84 L100 104 Z', '#3E4A80') +
    P('M100 36 L184 70 L100 104 L16 70 Z', c) +
    P('M100 36 L184 70 L100 104 Z', 'rgba(255,255,255,.08)') +
    S('M100 70 L158 84 V118', a, 4) +
    circ(100, 70, 6, a) +
    P('M152 116 H164 L168 140 H148 Z', a)
  );
}

/**
 * The three blocks share a floor at y = 178, so for each of them y + height must equal 178, as in
 * 78 + 100, 108 + 70 and 124 + 54. The side blocks overlap the middle one by 4 units and are
 * painted over it. The option a colours just the stars.
 */
export function podium({ a = '#FFC233' } = {}) {
  return (
    soft(178, 92) +
    rect(66, 78, 68, 100, 8, L([[0, '#FFD45C'], [1, '#F5AF1C']])) +
    rect(10, 108, 60, 70, 8, L([[0, '#E6ECF5'], [1, '#B9C4D6']])) +
    rect(130, 124, 60, 54, 8, L([[0, '#F6C49A'], [1, '#D98C52']])) +
    T(100, 140, '1', 46, '#fff', { anchor: 'middle', weight: 700, family: SANS }) +
    T(40, 158, '2', 34, '#fff', { anchor: 'middle', weight: 700, family: SANS }) +
    T(160, 166, '3', 30, '#fff', { anchor: 'middle', weight: 700, family: SANS }) +
    star4(100, 48, 20, a) +
    star4(60, 72, 9, a, 'opacity=".8"') +
    star4(146, 86, 8, a, 'opacity=".8"')
  );
}

export function laptop({ c = '#4C7DFF' } = {}) {
  const colors = ['#FF7A90', '#FFC53D', '#5AD1A0', '#7FB2FF', '#C792EA'];
  let code = '';
  // Each row is indent, width of the first bar, index into colors, and width of the second bar.
  const rows = [
    [0, 30, 1, 44],
    [14, 22, 3, 40],
    [14, 48, 2, 20],
    [28, 30, 4, 34],
    [14, 26, 0, 50],
    [0, 20, 2, 30],
  ];
  rows.forEach(([ind, w1, ci, w2], i) => {
    const y = 56 + i * 12;
    // The second bar starts 6 units after the first one ends. For the row [14, 48, 2, 20] the
    // first bar covers 58 to 106 and the second 112 to 132. A new row has to end before x = 164,
    // where the screen stops.
    code += rect(44 + ind, y, w1, 6, 3, colors[ci]) + rect(50 + ind + w1, y, w2, 6, 3, 'rgba(255,255,255,.28)');
  });
  // The round badge is painted after the code lines because it overlaps the lower right corner of
  // the screen. Window dots and code come after the screen group, outside its shadow filter.
  return (
    soft(170, 92) +
    G(rect(28, 34, 144, 100, 12, '#2A3350') + rect(36, 42, 128, 84, 6, '#1E2540'), `filter="${shadow(6, 8, '#000', 0.18)}"`) +
    rect(36, 42, 128, 9, 0, '#262E4C') +
    circ(44, 46.5, 2.5, '#FF6B6B') +
    circ(52, 46.5, 2.5, '#FFC53D') +
    circ(60, 46.5, 2.5, '#5AD1A0') +
    code +
    P('M10 136 H190 L180 154 C179 156 177 158 174 158 H26 C23 158 21 156 20 154 Z', '#D3DAE8') +
    rect(84, 136, 32, 6, 3, '#AEB8CC') +
    G(
      circ(150, 118, 26, c) + S('M142 108 L132 118 L142 128 M158 108 L168 118 L158 128', '#fff', 4.5),
      `filter="${shadow(4, 6, '#000', 0.2)}"`,
    )
  );
}

export function graph({ c = '#7B61FF', a = '#FFB020' } = {}) {
  let grid = '';
  // One path per step holds a vertical and a horizontal line, and the loop includes 6, which
  // closes the grid at 160 on both sides.
  for (let i = 0; i <= 6; i++) grid += S(`M${40 + i * 20} 40 V160 M40 ${40 + i * 20} H160`, '#EEF0F7', 2);
  // The two dots have fixed positions that are not worked out from the curve, so reshaping the
  // curve means moving them by hand. The disc and its sign are drawn about (0, 0) and placed at
  // (168, 40) by the group.
  return (
    soft(184, 74) +
    G(rect(26, 26, 148, 148, 18, '#fff'), `filter="${shadow(6, 8, '#213', 0.15)}"`) +
    grid +
    S('M40 140 H162 M60 160 V36', '#9AA3B8', 3) +
    S('M42 64 C70 160 110 162 158 46', c, 6) +
    circ(76, 124, 6, a) +
    circ(132, 110, 6, a) +
    G(circ(0, 0, 26, a) + S('M-13 -8 C-10 -10 -6 -10 0 -10 H13 M-5 -10 C-5 0 -7 8 -10 11 M5 -10 V6 C5 10 8 11 12 8', '#fff', 4.5), `transform="translate(168 40)" filter="${shadow(4, 5, '#000', 0.15)}"`)
  );
}

/**
 * The white bubble overlaps the lower right of the coloured one, so it has to come second. Each
 * bubble is grouped with its contents under its own filter, which lets the front one cast a shadow
 * on the back one.
 */
export function speech({ c = '#FF7A59', d = '#3DA5F4' } = {}) {
  return (
    soft(184, 70) +
    G(
      P('M24 40 C24 30 32 22 42 22 H126 C136 22 144 30 144 40 V92 C144 102 136 110 126 110 H72 L48 130 V110 H42 C32 110 24 102 24 92 Z', c) +
        T(84, 84, 'Aa', 48, '#fff', { anchor: 'middle', weight: 700 }),
      `filter="${shadow(5, 6, '#000', 0.14)}"`,
    ) +
    G(
      P('M70 102 C70 94 76 88 84 88 H164 C172 88 178 94 178 102 V144 C178 152 172 158 164 158 H158 V176 L138 158 H84 C76 158 70 152 70 144 Z', '#fff') +
        circ(104, 124, 7, d) + circ(124, 124, 7, d) + circ(144, 124, 7, d),
      `filter="${shadow(5, 6, '#000', 0.14)}"`,
    )
  );
}

/**
 * The thumb hole is a second subpath, cut out by the even-odd rule. Its arc ends at 64.1 instead
 * of 64, because an SVG arc with identical end points is not drawn at all. The result is a nearly
 * closed circle of radius 13 around (64, 143).
 */
export function palette() {
  return (
    soft(184, 80) +
    G(
      P('M100 28 C152 28 184 62 184 100 C184 130 164 138 148 132 C134 127 124 132 124 146 C124 162 112 172 96 172 C52 172 18 140 18 100 C18 60 52 28 100 28 Z M64 130 A13 13 0 1 0 64.1 130 Z', '#FFF3DC', 'fill-rule="evenodd"'),
      `filter="${shadow(6, 8, '#000', 0.16)}"`,
    ) +
    circ(62, 76, 15, '#FF6B6B') +
    circ(100, 58, 15, '#FFC53D') +
    circ(140, 72, 15, '#3DBE8B') +
    circ(152, 108, 13, '#4C7DFF') +
    circ(52, 114, 11, '#B57BFF') +
    G(
      rect(0, -6, 92, 12, 6, '#8B5A3C') + rect(-18, -8, 22, 16, 3, '#C7CDD8') + P('M-18 -8 C-34 -8 -46 -2 -52 0 C-46 2 -34 8 -18 8 Z', '#FF6B6B'),
      'transform="translate(118 150) rotate(-40)"',
    )
  );
}

export function music({ c = '#7B61FF', a = '#FF7AB6' } = {}) {
  let keys = '';
  // Eight white keys of width 18 sit on a pitch of 20, and the dark case shows through the gaps of
  // 2 as the lines between them.
  for (let i = 0; i < 8; i++) keys += rect(22 + i * 20, 132, 18, 44, 4, '#fff');
  // Each index puts a black key over the gap between white keys i and i + 1. Indexes 2 and 6 are
  // left out, which gives the groups of two and three found on a real keyboard. These keys are
  // added after the white ones so that they lie on top.
  for (const i of [0, 1, 3, 4, 5]) keys += rect(34 + i * 20, 132, 12, 26, 3, '#2A2F45');
  return (
    soft(184, 86) +
    G(rect(16, 126, 168, 56, 10, '#2A2F45') + keys, `filter="${shadow(5, 6, '#000', 0.16)}"`) +
    P('M72 32 L146 18 V34 L72 48 Z', c) +
    rect(68, 36, 8, 64, 4, c) +
    rect(142, 22, 8, 64, 4, c) +
    ell(60, 100, 17, 12, c, 'transform="rotate(-20 60 100)"') +
    ell(134, 86, 17, 12, c, 'transform="rotate(-20 134 86)"') +
    rect(30, 24, 6, 48, 3, a) +
    ell(24, 72, 12, 9, a, 'transform="rotate(-20 24 72)"') +
    P('M36 24 C44 30 54 32 54 46 C50 38 44 36 36 36 Z', a) +
    S('M166 52 C172 44 180 46 182 54', c, 4, 'opacity=".5"')
  );
}

/**
 * The three small dots sit at ends of the orbits' long axes. For the orbit turned by 60 degrees,
 * the left end is 82 × cos 60 = 41 to the left of the centre and 82 × sin 60 = 71 above it, which
 * gives (59, 29). Change the radius or the angles and the dots must be worked out again.
 */
export function atom({ c = '#35C2FF', a = '#FF7A59' } = {}) {
  return (
    soft(186, 60) +
    circ(100, 100, 84, c, 'opacity=".1"') +
    ell(100, 100, 82, 30, 'none', `stroke="${c}" stroke-width="7"`) +
    ell(100, 100, 82, 30, 'none', `stroke="${c}" stroke-width="7" transform="rotate(60 100 100)"`) +
    ell(100, 100, 82, 30, 'none', `stroke="${c}" stroke-width="7" transform="rotate(-60 100 100)"`) +
    circ(100, 100, 18, a) +
    circ(94, 94, 6, '#fff', 'opacity=".5"') +
    circ(182, 100, 8, '#FFC53D') +
    circ(59, 29, 8, '#FFC53D') +
    circ(59, 171, 8, '#FFC53D')
  );
}

export function flask({ c = '#2DD4A7', a = '#B57BFF' } = {}) {
  // One outline serves as glass, as clip for the liquid and as the final stroke, so the three
  // cannot drift apart.
  const shape = 'M82 30 H118 V74 L158 146 C164 158 156 172 142 172 H58 C44 172 36 158 42 146 L82 74 Z';
  const cp = clip(`<path d="${shape}"/>`);
  // The liquid is drawn wider than the flask, from x = 20 to 180, and the clip cuts it to the
  // glass. The outline is stroked after it to cover the cut edge.
  return (
    soft(184, 80) +
    G(
      P(shape, 'rgba(255,255,255,.92)') +
        G(P('M20 112 C60 100 90 124 120 110 C140 102 160 106 180 112 V180 H20 Z', L([[0, c], [1, '#139E7A']])), `clip-path="${cp}"`) +
        P(shape, 'none', 'stroke="#5B6B86" stroke-width="6" stroke-linejoin="round"') +
        rect(76, 24, 48, 12, 6, '#5B6B86'),
      `filter="${shadow(5, 7, '#000', 0.14)}"`,
    ) +
    circ(86, 138, 7, '#fff', 'opacity=".7"') +
    circ(108, 150, 5, '#fff', 'opacity=".7"') +
    circ(120, 128, 4, '#fff', 'opacity=".7"') +
    circ(100, 58, 6, c, 'opacity=".6"') +
    circ(110, 40, 4, c, 'opacity=".5"') +
    G(
      rect(0, 0, 26, 92, 13, 'rgba(255,255,255,.9)', 'stroke="#5B6B86" stroke-width="5"') + rect(3, 46, 20, 43, 10, a),
      'transform="translate(160 62) rotate(14)"',
    )
  );
}

export function temple({ c = '#D9A066', d = '#B97A43' } = {}) {
  let cols = '';
  // Columns stand at x = 42, 76, 110 and 144. They reach from 78 to 150, overlapping the beam
  // above and the step below by 2 units each, so no gap shows at either end.
  for (let i = 0; i < 4; i++) {
    const x = 42 + i * 34;
    cols += rect(x, 78, 18, 72, 3, '#FFF4E2') + rect(x + 5, 80, 3, 68, 1.5, 'rgba(185,122,67,.25)') + rect(x + 11, 80, 3, 68, 1.5, 'rgba(185,122,67,.25)');
  }
  return (
    soft(184, 88) +
    P('M100 22 L182 62 V74 H18 V62 Z', c) +
    P('M100 36 L150 60 H50 Z', '#FFF4E2', 'opacity=".5"') +
    rect(28, 70, 144, 10, 3, d) +
    cols +
    rect(26, 148, 148, 12, 3, d) +
    rect(16, 160, 168, 14, 4, c)
  );
}

export function clipboard({ c = '#FF8A3D', a = '#2DBE7A' } = {}) {
  let rows = '';
  // The first three rows are ticked and the last box stays grey and empty. The text bars alternate
  // between 52 and 38 wide.
  for (let i = 0; i < 4; i++) {
    const y = 74 + i * 24;
    rows += rect(50, y - 8, 16, 16, 4, i < 3 ? a : '#E6EAF2');
    if (i < 3) rows += S(`M54 ${y} l3 3 l6 -6`, '#fff', 3);
    rows += rect(74, y - 4, 52 - (i % 2) * 14, 8, 4, '#E3E8F1');
  }
  // The stopwatch comes last because it overlaps the right side of the board. Its shaded sector
  // starts at twelve o'clock and covers about 60 degrees, with its tip on the dial's centre (150,
  // 138).
  return (
    soft(186, 80) +
    G(rect(30, 28, 116, 150, 14, c) + rect(40, 42, 96, 128, 8, '#fff'), `filter="${shadow(6, 8, '#000', 0.16)}"`) +
    rect(66, 20, 44, 20, 8, '#5B6B86') +
    circ(88, 26, 4, '#fff') +
    rows +
    G(
      circ(150, 138, 34, '#fff', `stroke="#5B6B86" stroke-width="6"`) +
        rect(143, 94, 14, 10, 3, '#5B6B86') +
        P('M150 138 L150 114 A24 24 0 0 1 171 126 Z', c, 'opacity=".35"') +
        S('M150 138 V118 M150 138 L162 146', '#3A4356', 4),
      `filter="${shadow(4, 6, '#000', 0.15)}"`,
    )
  );
}

/**
 * The squares are centred on the ends of the curve: 15 + 9 = 24 and 141 + 9 = 150. The round
 * handle ends, (70, 50) and (136, 22), are separate numbers from the curve's control points, (40,
 * 60) and (140, 40), so changing one pair does not move the other.
 */
export function penTool({ c = '#FF5C8A', a = '#4C7DFF' } = {}) {
  return (
    soft(186, 70) +
    S('M24 150 C40 60 140 40 176 70', a, 5) +
    S('M24 150 L70 50 M176 70 L136 22', '#9AA3B8', 2.5) +
    circ(70, 50, 7, '#fff', `stroke="#9AA3B8" stroke-width="3"`) +
    circ(136, 22, 7, '#fff', `stroke="#9AA3B8" stroke-width="3"`) +
    rect(15, 141, 18, 18, 3, '#fff', `stroke="${a}" stroke-width="4"`) +
    rect(167, 61, 18, 18, 3, '#fff', `stroke="${a}" stroke-width="4"`) +
    G(
      P('M100 70 L138 128 L122 170 H78 L62 128 Z', L([[0, c], [1, '#E8437A']])) +
        P('M100 70 L100 124', 'none', 'stroke="#fff" stroke-width="5" stroke-linecap="round"') +
        circ(100, 130, 9, '#fff') +
        rect(74, 168, 52, 14, 5, '#3A4356'),
      `filter="${shadow(5, 7, '#000', 0.18)}"`,
    )
  );
}

export function clock({ c = '#4C7DFF', a = '#FF7A59' } = {}) {
  let ticks = '';
  for (let i = 0; i < 12; i++) {
    // Angle 0 points to three o'clock and the angles run clockwise. Multiples of 3 fall on the
    // quarter hours, which get a longer and thicker tick, from radius 48 instead of 54.
    const an = (i * 30 * Math.PI) / 180;
    const r1 = i % 3 === 0 ? 48 : 54;
    ticks += S(`M${100 + r1 * Math.cos(an)} ${100 + r1 * Math.sin(an)} L${100 + 60 * Math.cos(an)} ${100 + 60 * Math.sin(an)}`, '#B8C1D3', i % 3 === 0 ? 5 : 3);
  }
  // The hands are fixed at four o'clock: the long one points straight up, and the short one ends
  // at (128, 116), about 30 degrees below horizontal.
  return (
    soft(184, 60) +
    G(circ(100, 100, 76, c) + circ(100, 100, 66, '#fff'), `filter="${shadow(6, 8, '#000', 0.16)}"`) +
    ticks +
    S('M100 100 V60 M100 100 L128 116', '#3A4356', 7) +
    circ(100, 100, 8, a)
  );
}

/**
 * The rocket is drawn upright and turned 30 degrees clockwise about the middle of the box, so edit
 * the coordinates as if it stood straight. Flames and fins come before the hull, which covers
 * their inner edges.
 */
export function rocket({ c = '#FF6B6B', a = '#FFC53D' } = {}) {
  return (
    G(
      P('M88 150 C86 168 100 188 100 188 C100 188 114 168 112 150 Z', a) +
        P('M94 150 C93 162 100 174 100 174 C100 174 107 162 106 150 Z', '#FFF1B8') +
        P('M70 118 L50 150 L80 142 Z', c) +
        P('M130 118 L150 150 L120 142 Z', c) +
        P('M100 18 C130 40 136 80 128 150 H72 C64 80 70 40 100 18 Z', '#F4F6FB') +
        P('M100 18 C130 40 136 80 128 150 H108 C114 80 112 40 100 18 Z', 'rgba(120,140,180,.18)') +
        P('M100 18 C112 27 120 38 124 50 H76 C80 38 88 27 100 18 Z', c) +
        circ(100, 86, 16, '#4C7DFF', 'stroke="#fff" stroke-width="6"') +
        rect(94, 118, 12, 38, 6, c),
      'transform="rotate(30 100 100)"',
    )
  );
}

export function planet({ c = '#8C6CFF', a = '#FFC53D' } = {}) {
  // Each call draws the whole ellipse but clips it to one side of y = 104, its long axis. The clip
  // is read in the ellipse's own rotated space, so the cut follows the tilt. Painting the upper
  // half before the sphere and the lower half after it makes the ring pass around the planet.
  const ring = (half) =>
    ell(100, 104, 92, 26, 'none', `stroke="${a}" stroke-width="9" transform="rotate(-16 100 104)" clip-path="${clip(rect(-20, half ? 104 : -100, 240, 204, 0, '#000'))}"`);
  return (
    ring(false) +
    circ(100, 104, 58, L([[0, '#B59BFF'], [1, c]])) +
    P('M50 86 C80 96 120 80 152 94 C154 100 154 106 154 110 C120 98 84 114 48 104 C47 98 48 92 50 86 Z', '#fff', 'opacity=".18"') +
    circ(80, 80, 10, '#fff', 'opacity=".2"') +
    ring(true)
  );
}

export function dna({ c = '#35C2FF', a = '#FF6BA8' } = {}) {
  let s1 = [];
  let s2 = [];
  let rungs = '';
  // The strands mirror each other about x = 100 and swing 44 units to each side. At 0.32 radians a
  // step, 40 steps make 12.8 radians, or about two full turns.
  for (let i = 0; i <= 40; i++) {
    const y = 20 + i * 4;
    const x1 = 100 + 44 * Math.sin(i * 0.32);
    const x2 = 100 - 44 * Math.sin(i * 0.32);
    s1.push([x1, y]);
    s2.push([x2, y]);
    // Rungs fall on i = 1, 4, 7 and so on. A step of 3 flips between odd and even, so i % 2
    // alternates the two colours.
    if (i % 3 === 1) rungs += S(`M${x1} ${y} L${x2} ${y}`, i % 2 ? '#C9D6EA' : '#FFD66B', 5);
  }
  // pts() joins the points with spaces, and replacing each space with " L" turns the list into
  // line commands. The rungs come first so that the strands cover their ends.
  return rungs + S(`M${pts(s1)}`.replace(/ /g, ' L'), c, 8) + S(`M${pts(s2)}`.replace(/ /g, ' L'), a, 8);
}

export function board({ c = '#C98B55' } = {}) {
  // Each note is x, y, width, height, colour and tilt in degrees.
  const notes = [
    [40, 46, 48, 44, '#FFE07A', -6],
    [104, 42, 52, 40, '#9FE3C4', 5],
    [52, 106, 46, 42, '#FFB3C1', 4],
    [112, 96, 48, 50, '#A9C8FF', -4],
  ];
  let o = '';
  for (const [x, y, w, h, col, r] of notes) {
    // Writing lines and pin are placed relative to the note and turn with it about its centre. For
    // the first note the pivot is (64, 68).
    o += G(
      rect(x, y, w, h, 4, col) + rect(x + 8, y + 14, w - 16, 5, 2.5, 'rgba(0,0,0,.12)') + rect(x + 8, y + 25, w - 24, 5, 2.5, 'rgba(0,0,0,.12)') + circ(x + w / 2, y + 4, 5, '#FF5A5F'),
      `transform="rotate(${r} ${x + w / 2} ${y + h / 2})"`,
    );
  }
  return (
    soft(186, 86) +
    rect(40, 160, 8, 26, 3, '#8B5A3C') +
    rect(152, 160, 8, 26, 3, '#8B5A3C') +
    G(rect(20, 24, 160, 140, 12, '#8B5A3C') + rect(30, 34, 140, 120, 6, c), `filter="${shadow(5, 7, '#000', 0.16)}"`) +
    o
  );
}

export function school({ c = '#FF8A5B', a = '#4C7DFF' } = {}) {
  let win = '';
  // These windows are added after the middle block, because the inner columns at 62 and 126
  // overlap its edges at 70 and 130 and would otherwise be partly hidden.
  for (const x of [38, 62, 126, 150]) for (const y of [104, 134]) win += rect(x, y, 14, 18, 3, '#CFE3FF');
  return (
    soft(186, 90) +
    S('M100 40 V12', '#5B6B86', 4) +
    P('M102 12 H128 L122 19 L128 26 H102 Z', '#FF5A5F') +
    rect(24, 92, 152, 86, 6, '#FFF4E6') +
    P('M16 96 L60 70 H140 L184 96 Z', c) +
    P('M64 70 L100 38 L136 70 Z', c) +
    rect(70, 70, 60, 108, 0, '#FFE7CF') +
    circ(100, 88, 12, '#fff', `stroke="${a}" stroke-width="4"`) +
    S('M100 82 V88 L104 91', a, 2.5) +
    P('M84 178 V132 C84 122 116 122 116 132 V178 Z', a) +
    win +
    rect(10, 176, 180, 8, 4, '#C9D6EA')
  );
}

export function shelf() {
  const cols = ['#FF6B6B', '#FFC53D', '#3DBE8B', '#4C7DFF', '#B57BFF', '#FF8A3D', '#35C2FF'];
  let o = '';
  let x = 30;
  // The counter runs on from the first shelf to the second, so the second row does not repeat the
  // first. Sizes come from remainders and not from a random source, which keeps the picture the
  // same on each run: widths are 12 to 20 and heights 40 to 57.
  let i = 0;
  for (const row of [70, 140]) {
    x = 30;
    while (x < 164) {
      const w = 12 + ((i * 7) % 9);
      const h = 40 + ((i * 13) % 18);
      const col = cols[i % cols.length];
      // A leaning book turns about its lower left corner, so its top moves right. It therefore
      // starts 6 units further on and takes w + 14 units of shelf instead of w + 3. The x < 150
      // test keeps it away from the right end.
      if (i % 5 === 3 && x < 150) {
        o += G(rect(0, -h, w, h, 3, col) + rect(0, -h + 8, w, 4, 0, 'rgba(255,255,255,.5)'), `transform="translate(${x + 6} ${row}) rotate(12)"`);
        x += w + 14;
      } else {
        o += rect(x, row - h, w, h, 3, col) + rect(x, row - h + 8, w, 4, 0, 'rgba(255,255,255,.5)') + rect(x, row - 14, w, 4, 0, 'rgba(0,0,0,.12)');
        x += w + 3;
      }
      i++;
    }
  }
  return soft(186, 86) + G(rect(20, 14, 160, 168, 10, '#C98B55'), `filter="${shadow(5, 7, '#000', 0.16)}"`) + rect(28, 22, 144, 152, 6, '#FFF1E0') + rect(28, 70, 144, 8, 0, '#C98B55') + rect(28, 140, 144, 8, 0, '#C98B55') + o;
}

/**
 * The beam is painted first, which puts it behind the book, the stand and the shade. The disc at
 * (122, 110) covers the bend of the arm, so it must move with that point.
 */
export function lamp({ c = '#4C7DFF', a = '#FFD66B' } = {}) {
  return (
    P('M128 74 L182 170 H92 Z', a, 'opacity=".35"') +
    soft(186, 86) +
    G(rect(12, 150, 96, 26, 6, '#fff') + rect(18, 156, 84, 4, 2, '#E3E8F1') + rect(18, 164, 60, 4, 2, '#E3E8F1') + rect(58, 150, 3, 26, 0, '#FF7A90'), `filter="${shadow(3, 4, '#000', 0.12)}"`) +
    rect(118, 172, 60, 10, 5, '#3A4356') +
    S('M148 172 L122 110 L156 56', '#3A4356', 8) +
    circ(122, 110, 8, c) +
    P('M146 40 L192 62 L168 98 C156 90 136 80 124 76 Z', c) +
    ell(146, 88, 24, 8, a, 'transform="rotate(34 146 88)"')
  );
}

/**
 * The handle is stroked before the body so that its ends disappear inside the cup. The saucer
 * comes last and overlaps the bottom of the cup by 2 units, so the cup does not seem to float.
 */
export function cup({ c = '#FF8A5B' } = {}) {
  return (
    S('M88 40 C80 30 96 24 88 12 M108 40 C100 30 116 24 108 12', '#C9D3E6', 4) +
    S('M136 74 C160 74 160 112 134 112', c, 10) +
    P('M56 56 H144 V110 C144 134 126 150 100 150 C74 150 56 134 56 110 Z', c) +
    rect(56, 56, 88, 12, 0, 'rgba(255,255,255,.3)') +
    ell(100, 158, 64, 10, '#E9EDF5')
  );
}
