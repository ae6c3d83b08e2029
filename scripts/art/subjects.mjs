// Course subject illustrations, drawn in a 200 × 200 box like glyphs.mjs.
import { L, shadow, clip, rect, circ, ell, P, S, T, G, place, star4, CJK, SANS } from './lib.mjs';
import { cup, pencil } from './glyphs.mjs';

/**
 * Besides this file's code windows, this is exported for other modules; the generic last entry
 * keeps the text monospaced when neither named font is installed.
 */
export const MONO = "'DejaVu Sans Mono', 'Liberation Mono', monospace";
/**
 * Ground shadow centred on x = 100. SVG paints in document order, so callers put it first in the
 * string and everything else covers it.
 */
const soft = (y = 182, rx = 80) => ell(100, y, rx, 8, 'rgba(20,30,60,.13)');
/**
 * The filter sits on one group around the whole content, so overlapping pieces cast a single joint
 * shadow instead of shading each other. Anything concatenated outside the call stays flat.
 */
const lift = (content, dy = 6, b = 8, op = 0.16) => G(content, `filter="${shadow(dy, b, '#123', op)}"`);
const INK = '#3A4356';

/** Window with a title bar; `dark` for editors and terminals. */
function win(x, y, w, h, { dark = true, bar = null } = {}) {
  // The title bar is a square-cornered strip, so it is clipped to the window's own rounded
  // outline: its top corners follow the frame while its lower edge at y + 18 stays straight. Only
  // the outline's geometry matters for clipping; the black fill is not seen.
  const cp = clip(rect(x, y, w, h, 12, '#000'));
  return (
    lift(rect(x, y, w, h, 12, dark ? '#1E2540' : '#fff')) +
    rect(x, y, w, 18, 0, bar || (dark ? '#2A3350' : '#EEF1F7'), `clip-path="${cp}"`) +
    circ(x + 12, y + 9, 3, '#FF6B6B') +
    circ(x + 22, y + 9, 3, '#FFC53D') +
    circ(x + 32, y + 9, 3, '#5AD1A0')
  );
}
/** Rows of code as coloured pills. */
function code(x, y, rows, step = 13, dim = 'rgba(255,255,255,.26)') {
  // Rows refer to these colours by index, so reordering the list recolours the windows that call
  // this helper; an index above 4 would give an undefined fill.
  const cols = ['#FF7A90', '#FFC53D', '#5AD1A0', '#7FB2FF', '#C792EA'];
  // Each row is [indent, first width, colour index, second width], and a second width of 0 drops
  // the dim pill. In python(), [16, 40, 4, 30] is row 1 with x = 30, y = 86 and step 12, so a
  // purple pill starts at (46, 98) and the dim one at x = 30 + 16 + 40 + 6 = 92.
  return rows
    .map(([ind, w1, ci, w2], i) => rect(x + ind, y + i * step, w1, 7, 3.5, cols[ci]) + (w2 ? rect(x + ind + w1 + 6, y + i * step, w2, 7, 3.5, dim) : ''))
    .join('');
}
const badge = (cx, cy, r, fill, text, size, ink = '#fff', family = SANS) =>
  lift(circ(cx, cy, r, fill) + T(cx, cy + size * 0.36, text, size, ink, { anchor: 'middle', weight: 700, family }), 4, 5, 0.18);

/**
 * The body is one path stroked twice, wide blue and then narrow dashed yellow, so both path
 * strings must be edited together. The head comes after them to cover the neck's end at (150, 98),
 * with eyes and tongue on top. The prompt is written with entities because the string becomes SVG
 * markup.
 */
export function python() {
  // Editor with a prompt, and a friendly snake around it.
  return (
    soft(184, 86) +
    win(18, 30, 150, 112) +
    T(30, 74, '&gt;&gt;&gt;', 17, '#5AD1A0', { family: MONO, weight: 700 }) +
    rect(72, 64, 44, 8, 4, '#FFC53D') +
    rect(122, 64, 32, 8, 4, 'rgba(255,255,255,.26)') +
    code(30, 86, [[0, 26, 3, 54], [16, 40, 4, 30], [16, 30, 0, 44], [0, 22, 2, 0]], 12) +
    S('M40 178 H126 C158 178 182 164 178 138 C175 118 156 112 150 98', '#3D7DD8', 17) +
    S('M40 178 H126 C158 178 182 164 178 138 C175 118 156 112 150 98', '#FFD43B', 7, 'stroke-dasharray="10 14"') +
    ell(146, 90, 17, 13, '#3D7DD8', 'transform="rotate(-20 146 90)"') +
    circ(140, 85, 4, '#fff') +
    circ(153, 81, 4, '#fff') +
    circ(141, 85, 2, '#1E2540') +
    circ(154, 81, 2, '#1E2540') +
    S('M134 99 l-9 5 m9 -5 l-6 8', '#FF5A5F', 2.5)
  );
}

/**
 * The light window needs its own grey for the dim pills, since the default translucent white would
 * vanish on a white page. The JS tile is painted last and overlaps the window's lower left corner;
 * its text is anchored at its end, 8 units inside the tile's right edge at x = 94.
 */
export function javascript() {
  return (
    soft(184, 84) +
    win(46, 26, 136, 132, { dark: false }) +
    code(60, 58, [[0, 30, 3, 50], [14, 24, 4, 46], [14, 44, 0, 24], [28, 34, 2, 34], [14, 20, 1, 0], [0, 14, 3, 0]], 14, '#DCE2EE') +
    T(160, 146, '{ }', 30, '#C9D2E3', { anchor: 'middle', weight: 700, family: MONO }) +
    lift(rect(16, 98, 78, 78, 14, '#F7DF1E') + T(86, 166, 'JS', 40, '#2B2B2B', { anchor: 'end', weight: 700, family: SANS }), 5, 6, 0.2)
  );
}

export function mobileApp() {
  // A phone running an app built from components, with a TypeScript tag.
  const screen = clip(rect(62, 28, 76, 144, 12, '#000'));
  // The header and the tab bar are square blocks running to the screen's edges, and the group's
  // clip rounds them to the glass. The TS and bracket tags must stay outside that group, because
  // they hang over the phone's sides (x = 186 and x = 14 against a body from 54 to 146) and would
  // be cut off.
  return (
    soft(186, 70) +
    lift(rect(54, 16, 92, 168, 20, '#2A3350')) +
    G(
      rect(62, 28, 76, 144, 0, '#F4F7FB') +
        rect(62, 28, 76, 30, 0, '#42B883') +
        rect(70, 42, 34, 6, 3, '#fff', 'opacity=".9"') +
        rect(70, 66, 60, 30, 6, '#fff') +
        rect(76, 72, 20, 18, 4, '#BFEBD6') +
        rect(100, 74, 24, 5, 2.5, '#D4DAE6') +
        rect(100, 83, 16, 5, 2.5, '#E6EAF2') +
        rect(70, 102, 28, 34, 6, '#fff') +
        rect(102, 102, 28, 34, 6, '#fff') +
        circ(84, 114, 7, '#FFC53D') +
        circ(116, 114, 7, '#7FB2FF') +
        rect(76, 126, 16, 4, 2, '#D4DAE6') +
        rect(108, 126, 16, 4, 2, '#D4DAE6') +
        rect(62, 150, 76, 22, 0, '#fff') +
        circ(78, 161, 4, '#42B883') +
        circ(100, 161, 4, '#C9D2E3') +
        circ(122, 161, 4, '#C9D2E3'),
      `clip-path="${screen}"`,
    ) +
    rect(88, 20, 24, 4, 2, '#46507A') +
    lift(rect(132, 36, 54, 40, 10, '#3178C6') + T(159, 64, 'TS', 22, '#fff', { anchor: 'middle', weight: 700, family: SANS }), 4, 5, 0.2) +
    lift(rect(14, 104, 52, 36, 10, '#fff') + S('M28 114 L22 122 L28 130 M52 114 L58 122 L52 130 M43 112 L37 132', '#42B883', 3.5), 4, 5, 0.16)
  );
}

export function database() {
  // y is the centre of the upper rim. A rectangle joins it to a lower ellipse of the same colour
  // 34 units down, which gives the curved bottom, and the lighter rim goes on last. The top flag
  // only picks the brighter side colour.
  const disk = (y, top) =>
    rect(24, y, 92, 34, 0, top ? '#4C7DFF' : '#3A68E0') + ell(70, y + 34, 46, 13, top ? '#4C7DFF' : '#3A68E0') + ell(70, y, 46, 13, '#7FA2FF') + circ(100, y + 22, 3.5, '#9FF0C8');
  // Twelve cells fill the card drawn below: the last one (i = 2, j = 3) spans x 154 to 178 and y
  // 158 to 168, inside a card that ends at 188 and 176. Row 0 is tinted as a header and row 2 is
  // the highlighted record.
  let table = '';
  for (let j = 0; j < 4; j++)
    for (let i = 0; i < 3; i++) table += rect(98 + i * 28, 110 + j * 16, 24, 10, 3, j === 2 ? '#FFC53D' : j === 0 ? '#C9D6F5' : '#E6EAF2');
  // The disks are stacked from the bottom up (112, 80, 48) because each one's curved base has to
  // cover the rim of the disk beneath. Their pitch of 32 is less than the height of 34, so no gap
  // opens between them. The table card follows and overlaps the stack.
  return (
    soft(184, 84) +
    lift(disk(112, false) + disk(80, false) + disk(48, true) + ell(70, 48, 46, 13, '#9BB6FF')) +
    lift(rect(88, 94, 100, 82, 10, '#fff') + table, 5, 7, 0.18) +
    lift(circ(160, 54, 22, '#fff') + S('M153 47 A10 10 0 1 1 153.1 47 M166 62 L176 72', INK, 4) + circ(160, 54, 8, 'none', `stroke="${INK}" stroke-width="4"`), 4, 5, 0.16)
  );
}

/**
 * The penguin is drawn around its own origin, symmetric about x = 0, and moved into place by the
 * group's translate, so it can be shifted by changing that one pair of numbers. Within it the
 * order counts: belly over body, head over both, then eyes, beak, feet and flippers.
 */
export function terminal() {
  // A shell prompt and a penguin keeping it company.
  return (
    soft(184, 86) +
    win(14, 28, 156, 118, { bar: '#2A3350' }) +
    T(26, 68, '$ ls -l', 15, '#5AD1A0', { family: MONO, weight: 700 }) +
    code(26, 78, [[0, 30, 3, 60], [0, 30, 3, 44], [0, 30, 1, 52]], 12) +
    T(26, 128, '$', 15, '#5AD1A0', { family: MONO, weight: 700 }) +
    rect(40, 117, 10, 14, 2, '#fff', 'opacity=".85"') +
    G(
      ell(0, 34, 30, 8, 'rgba(20,30,60,.18)') +
        ell(0, 0, 26, 34, '#262A38') +
        ell(0, 8, 17, 24, '#fff') +
        circ(0, -24, 20, '#262A38') +
        ell(-7, -28, 6, 7, '#fff') +
        ell(7, -28, 6, 7, '#fff') +
        circ(-6, -27, 2.6, '#262A38') +
        circ(6, -27, 2.6, '#262A38') +
        P('M-8 -18 Q0 -10 8 -18 Q0 -22 -8 -18 Z', '#FFB020') +
        ell(-11, 33, 10, 5, '#FFB020') +
        ell(11, 33, 10, 5, '#FFB020') +
        P('M-24 -6 C-34 6 -32 20 -24 24 Z', '#262A38') +
        P('M24 -6 C34 6 32 20 24 24 Z', '#262A38'),
      'transform="translate(156 140)"',
    )
  );
}

export function server() {
  // Rack of services with a cup of coffee and a spring leaf.
  let rack = '';
  for (let i = 0; i < 3; i++) {
    // Units are 32 high on a pitch of 40, which puts them at y = 30, 70 and 110 with 8 units
    // between them.
    const y = 30 + i * 40;
    // Only the middle unit has an amber first light; the second light is green on all three.
    rack += rect(58, y, 118, 32, 8, '#2E3A5C') + circ(72, y + 16, 4, i === 1 ? '#FFC53D' : '#5AD1A0') + circ(84, y + 16, 4, '#5AD1A0') + rect(100, y + 10, 60, 5, 2.5, '#4A5782') + rect(100, y + 18, 42, 5, 2.5, '#4A5782');
  }
  // Rack, stem and foot share one shadow as a single object, while the cup and the leaf are
  // painted later with their own shadows so that they stand in front of it.
  return (
    soft(184, 84) +
    lift(rack + rect(110, 150, 14, 20, 0, '#2E3A5C') + rect(86, 166, 62, 10, 5, '#2E3A5C')) +
    G(place(cup({ c: '#E76F51' }), 0, 86, 100), `filter="${shadow(4, 5, '#123', 0.15)}"`) +
    lift(P('M150 108 C150 78 176 66 194 62 C196 92 180 112 150 108 Z', '#6DB33F') + S('M152 106 C162 94 172 84 186 72', '#fff', 3, 'opacity=".7"'), 3, 4, 0.15)
  );
}

export function tree() {
  // Binary tree with the search path lit.
  const N = [[100, 40], [58, 94], [142, 94], [34, 150], [82, 150], [118, 150], [166, 150]];
  // Pairs of indices into N, parent first. N is in level order, so the children of node i are 2i +
  // 1 and 2i + 2; moving a node means editing N only, but reordering N breaks these edges, the lit
  // set and the values below.
  const E = [[0, 1], [0, 2], [1, 3], [1, 4], [2, 5], [2, 6]];
  // Indices, not values: nodes 0, 2 and 5 hold 8, 12 and 10, which is the route a search for 10
  // takes (right, then left).
  const lit = new Set([0, 2, 5]);
  let o = '';
  // An edge is lit only when both its ends are, so 12 to 10 is yellow while 12 to 15 stays grey.
  // Edges go into the string before the nodes so that the circles hide the line ends.
  for (const [a, b] of E) o += S(`M${N[a][0]} ${N[a][1]} L${N[b][0]} ${N[b][1]}`, lit.has(a) && lit.has(b) ? '#FFC53D' : '#C9D2E3', lit.has(a) && lit.has(b) ? 7 : 5);
  N.forEach(([x, y], i) => {
    o += circ(x, y, 17, lit.has(i) ? '#FFC53D' : '#fff', `stroke="${lit.has(i) ? '#F5A81C' : '#9AA8C4'}" stroke-width="4"`);
    // The values follow N's order and keep the search-tree rule: smaller on the left, larger on
    // the right. The offset of 6 lowers the baseline so that 16-unit digits look centred in the
    // circle.
    o += T(x, y + 6, String([8, 3, 12, 1, 5, 10, 15][i]), 16, lit.has(i) ? '#5A3A00' : INK, { anchor: 'middle', weight: 700, family: SANS });
  });
  return soft(186, 86) + lift(rect(12, 16, 176, 160, 18, 'rgba(255,255,255,.92)')) + o;
}

export function branches() {
  // Main line with a feature branch that merges back.
  const main = '#4C7DFF';
  const feat = '#FF7A59';
  // The white fill is needed to hide the line running underneath, so dots have to be painted after
  // both lines. With the stroke, a dot reaches 14 units from its centre.
  const dot = (x, y, c) => circ(x, y, 11, '#fff', `stroke="${c}" stroke-width="6"`);
  // The feature curve leaves the main line at y = 66, the upper edge of the second dot, and
  // returns at y = 148 under the third. Moving either of those dots means moving the curve's ends
  // too.
  return (
    soft(186, 76) +
    lift(rect(24, 14, 152, 164, 18, 'rgba(255,255,255,.94)')) +
    S('M62 36 V156', main, 8) +
    S('M62 66 C62 90 132 80 132 104 V112 C132 132 62 124 62 148', feat, 8) +
    dot(62, 40, main) +
    dot(62, 80, main) +
    dot(62, 150, main) +
    dot(132, 100, feat) +
    dot(132, 120, feat) +
    rect(86, 34, 66, 10, 5, '#DCE4F5') +
    rect(86, 74, 44, 10, 5, '#DCE4F5') +
    rect(146, 96, 20, 8, 4, '#FFD8CC') +
    rect(86, 144, 56, 10, 5, '#DCE4F5')
  );
}

export function channels() {
  // Parallel lanes of work flowing through channels, and a bolt for speed.
  let lanes = '';
  // Cycled by lane plus position, so the list length and the modulus of 3 below must agree.
  const cols = ['#00ADD8', '#5AD1A0', '#FFC53D'];
  for (let i = 0; i < 3; i++) {
    const y = 62 + i * 40;
    lanes += rect(24, y, 152, 24, 12, '#EAF2FB') + S(`M150 ${y + 12} L164 ${y + 12} M158 ${y + 6} L164 ${y + 12} L158 ${y + 18}`, '#9AA8C4', 3);
    // Each lane's pills start 10 units further right and one colour later than those of the lane
    // above. The furthest, i = 2 and k = 2, starts at 34 + 68 + 20 = 122 and ends at 146, just
    // short of the arrow at 150; a fourth pill or a wider step would run into it.
    for (let k = 0; k < 3; k++) lanes += rect(34 + k * 34 + i * 10, y + 5, 24, 14, 7, cols[(i + k) % 3]);
  }
  return (
    soft(184, 84) +
    lift(rect(12, 40, 176, 140, 18, '#fff') + lanes) +
    lift(circ(152, 38, 26, '#00ADD8') + P('M156 20 L140 42 H151 L146 58 L164 34 H153 Z', '#fff'), 4, 5, 0.2)
  );
}

export function layers() {
  // Stacked picture layers, the top one a small landscape.
  const layer = (dx, dy, fill) => rect(40 + dx, 30 + dy, 120, 86, 10, fill);
  // Cut from the same rectangle as the top card, so the hills, whose base lies on the card's lower
  // edge at y = 116, cannot spill past its rounded corners.
  const cp = clip(layer(0, 0, '#000'));
  // The cards are painted back to front, with the furthest offset first. The two rear ones share a
  // shadow, and the landscape card has its own so that it lifts off them.
  return (
    soft(186, 80) +
    lift(layer(24, 56, '#8FB4FF') + layer(12, 28, '#C4B5FF')) +
    lift(
      layer(0, 0, '#DFF3FF') +
        G(P('M40 116 L84 66 L112 96 L128 80 L160 116 Z', '#3DBE8B') + P('M84 66 L96 80 L88 84 L78 76 Z', '#fff', 'opacity=".7"') + circ(134, 54, 10, '#FFC53D'), `clip-path="${cp}"`),
    ) +
    lift(rect(18, 130, 70, 46, 10, '#31A8FF') + T(53, 162, 'Ps', 24, '#fff', { anchor: 'middle', weight: 700, family: SANS }), 4, 5, 0.2)
  );
}

export function wireframe() {
  // An artboard with a layout grid, components and a pointer.
  let grid = '';
  // Three guides at x = 61, 100 and 139 split the span from 22 to 178 into four columns of 39,
  // leaving 4 units to the artboard's edge on each side.
  for (let i = 1; i < 4; i++) grid += S(`M${22 + i * 39} 26 V166`, '#FFB3C7', 1.5, 'stroke-dasharray="4 5"');
  // The guides go over the artboard but under the components, so filled blocks cover them while
  // the unfilled dashed frame lets them show. The pointer's white outline separates it from
  // whatever it overlaps.
  return (
    soft(186, 86) +
    lift(rect(18, 20, 164, 150, 14, '#fff')) +
    grid +
    rect(30, 34, 140, 18, 6, '#A259FF') +
    rect(30, 62, 62, 54, 8, '#E9DDFF') +
    circ(61, 82, 12, '#fff') +
    rect(100, 62, 70, 10, 5, '#D4DAE6') +
    rect(100, 80, 52, 10, 5, '#E6EAF2') +
    rect(100, 98, 60, 18, 9, '#FF7262') +
    rect(30, 126, 140, 30, 8, 'none', 'stroke="#0ACF83" stroke-width="3" stroke-dasharray="6 5"') +
    rect(40, 136, 40, 10, 5, '#0ACF83', 'opacity=".5"') +
    lift(P('M132 128 L132 172 L143 161 L152 180 L161 176 L152 157 L168 157 Z', INK, 'stroke="#fff" stroke-width="4" stroke-linejoin="round"'), 3, 4, 0.2)
  );
}

export function clapper() {
  // Clapperboard over an editing timeline.
  let stripes = '';
  // Each stripe leans 10 units to the right at the top. The first touches the arm's left end (34)
  // and the last its right end (162), so a change in count or spacing has to be matched to the
  // arm's width of 128.
  for (let i = 0; i < 5; i++) stripes += P(`M${44 + i * 26} 52 L${58 + i * 26} 52 L${48 + i * 26} 72 L${34 + i * 26} 72 Z`, '#fff');
  // The clip is used on the same group as the rotation, so it is read in the group's own
  // coordinates and turns with the arm; its unrotated numbers are correct.
  const top = clip(rect(34, 52, 128, 20, 0, '#000'));
  // The arm pivots on (34, 72), its lower left corner and also the board's upper left one, so it
  // stays joined there while a turn of -12 degrees raises the right end by about 27 units. In the
  // timeline, the playhead and its marker are both centred on x = 98.
  return (
    soft(186, 84) +
    lift(
      rect(34, 72, 128, 70, 8, '#2A2F45') +
        G(rect(34, 52, 128, 20, 0, '#2A2F45') + stripes, `clip-path="${top}" transform="rotate(-12 34 72)"`) +
        rect(46, 88, 48, 6, 3, '#fff', 'opacity=".5"') +
        rect(46, 102, 30, 6, 3, '#fff', 'opacity=".35"') +
        circ(136, 112, 16, '#FF5A5F') +
        P('M131 104 L143 112 L131 120 Z', '#fff'),
    ) +
    lift(
      rect(12, 150, 176, 32, 8, '#fff') +
        rect(20, 157, 50, 18, 4, '#7FB2FF') +
        rect(74, 157, 34, 18, 4, '#FFC53D') +
        rect(112, 157, 68, 18, 4, '#C792EA') +
        rect(96, 144, 4, 44, 2, '#FF5A5F') +
        P('M92 140 H104 L98 148 Z', '#FF5A5F'),
      4,
      5,
      0.15,
    )
  );
}

export function tablet() {
  // A drawing tablet with a sketch in progress and its stylus.
  const scr = clip(rect(32, 30, 136, 132, 8, '#000'));
  // The stylus is drawn lying along the x axis with its nib at x = -16, then turned by -50 degrees
  // and moved to (112, 156). The nib ends up at about (102, 168) and the far end at about (174,
  // 82). It stays outside the clipped drawing so that it can cross the bezel.
  return (
    soft(188, 86) +
    lift(rect(22, 20, 156, 152, 18, '#2A3350')) +
    G(
      rect(32, 30, 136, 132, 0, '#FFFBF3') +
        circ(130, 66, 16, '#FFC53D', 'opacity=".9"') +
        P('M32 142 C62 118 86 126 104 138 C124 120 146 114 168 126 V162 H32 Z', '#9FE3C4') +
        S('M72 134 C70 110 74 92 80 78', '#3DBE8B', 4) +
        circ(80, 72, 10, '#FF8FA3') +
        circ(88, 64, 8, '#FFB3C1') +
        circ(72, 64, 8, '#FFB3C1') +
        S('M40 52 C60 40 84 46 98 58', INK, 3, 'stroke-dasharray="1 7"'),
      `clip-path="${scr}"`,
    ) +
    G(
      rect(0, -6, 96, 12, 6, '#E9EDF5') + rect(60, -6, 36, 12, 6, '#C9D2E3') + P('M0 -6 L-16 0 L0 6 Z', INK),
      `transform="translate(112 156) rotate(-50)" filter="${shadow(4, 5, '#123', 0.2)}"`,
    )
  );
}

export function camera() {
  let grid = '';
  // The guides are placed symmetrically about the centre, 34 units to either side and 26 above and
  // below.
  for (const x of [66, 134]) grid += S(`M${x} 24 V176`, '#fff', 2, 'opacity=".55"');
  for (const y of [74, 126]) grid += S(`M14 ${y} H186`, '#fff', 2, 'opacity=".55"');
  // The grid comes before the camera, so only its outer parts remain visible around the body. The
  // lens is built from the largest circle inwards, since a bigger circle added later would hide
  // the smaller ones.
  return (
    soft(188, 84) +
    grid +
    lift(
      rect(22, 62, 156, 104, 18, '#2E3447') +
        P('M68 62 L78 44 H122 L132 62 Z', '#2E3447') +
        rect(22, 92, 156, 44, 0, '#3C4460') +
        circ(100, 114, 38, '#E9EDF5') +
        circ(100, 114, 29, '#1E2540') +
        circ(100, 114, 18, L([[0, '#7FB2FF'], [1, '#3A68E0']], 0, 0, 1, 1)) +
        circ(92, 106, 6, '#fff', 'opacity=".7"') +
        rect(144, 74, 20, 10, 4, '#FFC53D') +
        rect(36, 72, 22, 8, 4, '#FF5A5F'),
    )
  );
}

/**
 * The full hexagon lies under the three faces so that hairline gaps between them show orange
 * rather than the background. The faces meet at (100, 98), and the same corner points recur in
 * both line overlays, so moving a corner means changing it in each path. The gizmo is drawn at the
 * origin and then translated.
 */
export function cube() {
  // Low-poly object on a ground grid, with the axis gizmo of a 3D editor.
  return (
    soft(178, 84) +
    P('M100 26 L164 62 V134 L100 170 L36 134 V62 Z', '#F5792A') +
    P('M100 26 L164 62 L100 98 L36 62 Z', '#FFB36B') +
    P('M100 98 L164 62 V134 L100 170 Z', '#D95F1A') +
    P('M100 98 L36 62 V134 L100 170 Z', '#F5792A') +
    S('M100 26 L100 98 M36 62 L100 98 L164 62 M100 98 V170 M36 62 L164 134 M100 26 L36 134', '#fff', 2, 'opacity=".35"') +
    S('M100 26 L164 62 V134 L100 170 L36 134 V62 Z', '#fff', 3, 'opacity=".5"') +
    G(S('M0 0 H30', '#FF5A5F', 5) + S('M0 0 V-30', '#5AD1A0', 5) + S('M0 0 L-20 18', '#4C7DFF', 5) + circ(0, 0, 5, '#fff'), 'transform="translate(160 168)"')
  );
}

export function sheet() {
  // A spreadsheet with a formula bar and a summed column.
  let cells = '';
  for (let j = 0; j < 5; j++)
    for (let i = 0; i < 4; i++) {
      const x = 30 + i * 36;
      const y = 70 + j * 18;
      // The header test comes first, so row 0 keeps its green even in the summed column.
      cells += rect(x, y, 32, 14, 2, j === 0 ? '#CDEBD8' : i === 2 ? '#E8F7EF' : '#F1F4F8');
      if (j > 0 && i === 2) cells += rect(x + 6, y + 5, 18 - j * 2, 4, 2, '#1D9A5B', 'opacity=".7"');
    }
  // The green band is clipped to the sheet's outline to round its top corners. The yellow total at
  // x = 102 lines up with column i = 2 (30 + 2 × 36), so it must move if the column pitch does.
  // The bars in the corner tile all end at y = 162.
  return (
    soft(186, 84) +
    lift(rect(20, 26, 160, 150, 14, '#fff')) +
    rect(20, 26, 160, 32, 0, '#1D9A5B', `clip-path="${clip(rect(20, 26, 160, 150, 14, '#000'))}"`) +
    T(32, 48, 'fx', 15, '#fff', { weight: 700, family: SANS, extra: 'font-style="italic"' }) +
    rect(54, 38, 110, 10, 5, '#fff', 'opacity=".4"') +
    cells +
    rect(102, 158, 32, 12, 3, '#FFC53D') +
    lift(rect(130, 112, 60, 60, 12, '#1D9A5B') + rect(142, 148, 8, 14, 2, '#fff') + rect(155, 138, 8, 24, 2, '#fff') + rect(168, 128, 8, 34, 2, '#fff'), 4, 5, 0.2)
  );
}

/**
 * The tripod is painted first so that the slide hides its upper end. The pie is a full circle with
 * two wedges of radius 30 on top: red covers 108 degrees (30%), yellow about 95, and the rest is
 * the bare circle. Both arcs use a large-arc flag of 0, which is right only for wedges under 180
 * degrees.
 */
export function slides() {
  // A presentation on a screen: a slide with a pie chart and bullet lines.
  return (
    soft(188, 70) +
    S('M100 150 V180 M100 150 L72 184 M100 150 L128 184', INK, 5) +
    rect(14, 24, 172, 10, 5, INK) +
    lift(rect(22, 32, 156, 116, 6, '#fff')) +
    rect(34, 46, 70, 10, 5, '#D24726') +
    rect(34, 66, 46, 7, 3.5, '#D4DAE6') +
    rect(34, 82, 56, 7, 3.5, '#E6EAF2') +
    rect(34, 98, 40, 7, 3.5, '#E6EAF2') +
    circ(140, 98, 30, '#FFD1C2') +
    P('M140 98 V68 A30 30 0 0 1 168.5 107.3 Z', '#D24726') +
    P('M140 98 L168.5 107.3 A30 30 0 0 1 128 125.5 Z', '#FFC53D') +
    circ(56, 126, 4, '#FF5A5F') +
    S('M64 126 H96', '#FF5A5F', 3, 'opacity=".6"')
  );
}

export function letter() {
  // An email and a report page, with a pen.
  const env = clip(rect(16, 92, 116, 78, 10, '#000'));
  // The text lines repeat widths of 80, 66 and 52 to give a ragged edge. The envelope is added
  // after the report and covers its lower left part. The flap's square corners and stroke are
  // clipped to the envelope's rounded outline, and the pen goes over both.
  return (
    soft(186, 84) +
    lift(rect(70, 18, 108, 140, 10, '#fff') + rect(84, 36, 60, 9, 4.5, '#4C7DFF') + [54, 68, 82, 96, 110].map((y, i) => rect(84, y, 80 - (i % 3) * 14, 7, 3.5, '#E3E8F1')).join('')) +
    lift(rect(16, 92, 116, 78, 10, '#FFCE6B') + G(P('M16 92 L74 136 L132 92 Z', '#FFE3A3') + S('M16 92 L74 136 L132 92', '#F5A81C', 3), `clip-path="${env}"`)) +
    pencil(150, 176, 86, -62, '#4C7DFF', 14)
  );
}

export function gantt() {
  // A schedule with its critical path and a milestone.
  const rows = [[0, 46, '#4C7DFF'], [40, 40, '#4C7DFF'], [56, 52, '#9FB6E8'], [84, 42, '#4C7DFF'], [110, 30, '#9FB6E8']];
  let o = '';
  rows.forEach(([x, w, c], j) => {
    const y = 64 + j * 20;
    // Only the start is scaled by 0.9, not the width. The last bar therefore runs from 50 + 99 =
    // 149 to 179, inside the card's edge at 184; unscaled it would end at 190.
    o += rect(28, y + 3, 14, 6, 3, '#D4DAE6') + rect(50 + x * 0.9, y, w, 12, 6, c);
  });
  // The date lines are placed before the bars so that the bars cover them. The milestone is
  // centred on x = 168, where the last strong blue bar ends (50 + 84 × 0.9 + 42 = 167.6).
  return (
    soft(186, 84) +
    lift(rect(16, 24, 168, 150, 14, '#fff')) +
    rect(16, 24, 168, 26, 0, '#EEF2FA', `clip-path="${clip(rect(16, 24, 168, 150, 14, '#000'))}"`) +
    [60, 90, 120, 150].map((x) => S(`M${x} 50 V170`, '#EEF2FA', 2) + rect(x - 10, 34, 20, 6, 3, '#C9D2E3')).join('') +
    o +
    P('M168 158 L176 166 L168 174 L160 166 Z', '#FF7A59') +
    lift(circ(160, 34, 20, '#2DBE7A') + S('M151 34 l6 6 l11 -12', '#fff', 4.5), 4, 5, 0.2)
  );
}

export function tomato() {
  // A kitchen timer shaped like a tomato: the pomodoro.
  let ticks = '';
  for (let i = 0; i < 12; i++) {
    // The angle starts at three o'clock and, because y grows downwards in SVG, increases
    // clockwise: i = 0 gives a tick from (136, 112) to (142, 112), and i = 3 one straight below
    // the centre.
    const a = (i * 30 * Math.PI) / 180;
    ticks += S(`M${100 + 36 * Math.cos(a)} ${112 + 36 * Math.sin(a)} L${100 + 42 * Math.cos(a)} ${112 + 42 * Math.sin(a)}`, '#E4572E', 3, 'opacity=".6"');
  }
  // The white dial has radius 46, so the ticks between 36 and 42 fit inside it and must be added
  // after it. The shaded sector runs from twelve o'clock to (131.2, 130), a third of the circle,
  // with the hands and hub on top.
  return (
    soft(186, 74) +
    lift(ell(100, 112, 78, 68, L([[0, '#FF6B4A'], [1, '#E4472E']], 0, 0, 1, 1))) +
    ell(70, 82, 20, 12, '#fff', 'opacity=".25" transform="rotate(-30 70 82)"') +
    P('M100 52 C86 40 70 44 62 50 C76 52 84 58 90 60 C80 66 76 74 76 80 C88 72 96 66 100 62 C104 66 112 72 124 80 C124 74 120 66 110 60 C116 58 124 52 138 50 C130 44 114 40 100 52 Z', '#3DBE8B') +
    S('M100 52 C100 42 104 34 112 28', '#2F9E6E', 6) +
    circ(100, 112, 46, '#fff') +
    ticks +
    P('M100 112 V76 A36 36 0 0 1 131.2 130 Z', '#FF6B4A', 'opacity=".25"') +
    S('M100 112 V82 M100 112 L124 124', INK, 5) +
    circ(100, 112, 6, '#E4472E')
  );
}

/**
 * The donut is a stroked circle of radius 24, whose circumference is about 151, so a dash of 100
 * fills roughly two thirds; a new radius needs new dash numbers. The -90 degree turn starts it at
 * the top instead of the right. Bars are placed at 156 minus their height, so they all stand on
 * one line.
 */
export function dashboard() {
  // A report board: bars, a trend line, a donut and a headline figure.
  return (
    soft(186, 86) +
    lift(rect(12, 24, 176, 148, 16, '#fff')) +
    rect(26, 38, 56, 10, 5, '#D4DAE6') +
    T(26, 78, '+32%', 24, '#2DBE7A', { weight: 700, family: SANS }) +
    circ(148, 66, 24, 'none', 'stroke="#E6EAF2" stroke-width="12"') +
    circ(148, 66, 24, 'none', 'stroke="#F2C811" stroke-width="12" stroke-dasharray="100 151" transform="rotate(-90 148 66)"') +
    [[30, 30], [50, 46], [70, 24], [90, 58], [110, 40]].map(([x, h]) => rect(x, 156 - h, 14, h, 3, '#7FB2FF')).join('') +
    S('M30 120 L56 108 L78 114 L104 92 L128 98 L168 74', '#FF7A59', 4) +
    circ(168, 74, 5, '#FF7A59') +
    S('M24 158 H176', '#E6EAF2', 3)
  );
}

/**
 * The right-hand waves mirror the left ones about x = 100 (70 becomes 130, 36 becomes 164), so
 * edit them in pairs. The stand and cradle are painted before the capsule, which covers whatever
 * lies behind it.
 */
export function mic() {
  // A stage microphone with sound waves.
  return (
    soft(188, 60) +
    S('M70 66 Q58 90 70 114 M56 52 Q36 90 56 128', '#fff', 6, 'opacity=".8"') +
    S('M130 66 Q142 90 130 114 M144 52 Q164 90 144 128', '#fff', 6, 'opacity=".8"') +
    S('M100 130 V176 M76 180 H124', INK, 7) +
    S('M72 98 C72 124 128 124 128 98', INK, 6) +
    lift(rect(80, 26, 40, 92, 20, L([[0, '#5B6B86'], [1, '#2E3447']], 0, 0, 1, 0)) + [44, 56, 68].map((y) => S(`M84 ${y} H116`, '#8C9AB8', 2.5)).join('') + rect(80, 80, 40, 8, 0, '#FFC53D')) +
    star4(150, 34, 10, '#FFE38A') +
    star4(46, 150, 7, '#FFE38A')
  );
}

/**
 * The back card turns about its own centre, (138, 90), so it tilts without drifting. The front
 * card's two holes sit 26 units either side of its middle at x = 72, halfway down the coloured
 * strip. The kana use the CJK font stack rather than SANS.
 */
export function kana() {
  // Kana practice cards.
  return (
    soft(186, 84) +
    G(lift(rect(96, 40, 84, 100, 14, '#fff') + T(138, 112, 'ア', 56, '#3A68E0', { anchor: 'middle', weight: 700, family: CJK })), 'transform="rotate(10 138 90)"') +
    lift(rect(22, 30, 100, 124, 16, '#fff') + rect(22, 30, 100, 26, 0, '#FF6B81', `clip-path="${clip(rect(22, 30, 100, 124, 16, '#000'))}"`) + T(72, 128, 'あ', 66, INK, { anchor: 'middle', weight: 700, family: CJK }) + S('M44 143 H100', '#E6EAF2', 3)) +
    circ(46, 43, 4, '#fff') +
    circ(98, 43, 4, '#fff') +
    pencil(124, 178, 70, -38, '#FF6B81', 13)
  );
}

/**
 * The two rear cards lean opposite ways, each turning about a point one unit from its centre, so
 * their corners fan out from behind the upright front card. That card is painted after them and
 * carries the only text.
 */
export function flashcards() {
  // A stack of word cards, one turned to its meaning.
  return (
    soft(186, 86) +
    G(lift(rect(40, 40, 120, 82, 12, '#C7DCFF')), 'transform="rotate(-10 100 80)"') +
    G(lift(rect(40, 44, 120, 82, 12, '#FFE8A3')), 'transform="rotate(6 100 84)"') +
    lift(rect(34, 62, 132, 88, 14, '#fff') + T(100, 112, 'abc', 36, '#3A68E0', { anchor: 'middle', weight: 700, family: SANS }) + rect(62, 124, 76, 8, 4, '#E3E8F1')) +
    lift(circ(160, 150, 22, '#FF8A3D') + S('M150 146 A11 11 0 0 1 170 146 M170 146 l-6 -1 m6 1 l1 -6 M170 156 A11 11 0 0 1 150 156 M150 156 l6 1 m-6 -1 l-1 6', '#fff', 3.5), 4, 5, 0.2)
  );
}


// ---------------------------------------------------------------- notice pictures

export function maintenance() {
  // A gear being tightened by a spanner.
  let teeth = '';
  // Teeth are made around the origin, because rotate() without a centre turns about it; eight
  // steps of 45 degrees close the circle. Each spans 42 to 66 units from the centre, so its root
  // is buried 6 units under the disc of radius 48.
  for (let i = 0; i < 8; i++) teeth += rect(-9, -66, 18, 24, 4, '#5B8CFF', `transform="rotate(${i * 45})"`);
  // The gear is moved into place only after it is assembled. The spanner is drawn upright with its
  // jaw near the origin, so the 40 degree turn swings its handle down to the left, ending near
  // (87, 188) across the gear's lower part.
  return (
    soft(184, 74) +
    lift(G(teeth + circ(0, 0, 48, '#5B8CFF') + circ(0, 0, 20, '#fff'), 'transform="translate(92 96)"')) +
    lift(
      G(rect(-8, 0, 16, 92, 8, '#FFB020') + P('M-22 -10 C-22 -30 22 -30 22 -10 L10 -4 V-22 H-10 V-4 Z', '#FFB020'), 'transform="translate(146 118) rotate(40)"'),
      4,
      5,
      0.2,
    )
  );
}

/**
 * The ribbon is painted after the box and lid so that it crosses both. The two bow loops are
 * mirror images about x = 100 and meet at the lid's top edge, y = 64, so a change to one needs the
 * mirrored change in the other.
 */
export function gift() {
  return (
    soft(184, 78) +
    lift(rect(34, 86, 132, 90, 10, '#FF6B81') + rect(26, 64, 148, 32, 10, '#FF8FA3') + rect(90, 64, 20, 112, 0, '#FFD66B')) +
    P('M100 64 C80 30 50 36 58 56 C62 64 84 64 100 64 Z', '#FFD66B') +
    P('M100 64 C120 30 150 36 142 56 C138 64 116 64 100 64 Z', '#FFC233') +
    lift(circ(160, 52, 24, '#fff') + T(160, 60, '8折', 19, '#FF5A5F', { anchor: 'middle', weight: 700, family: CJK }), 4, 5, 0.18)
  );
}

/**
 * The second path repeats the right half of the shield's outline and closes along x = 100, giving
 * a faint fold; reshape both together. The shackle's legs end at y = 92, the top of the lock body,
 * and the keyhole is a circle joined to a slot.
 */
export function shield() {
  return (
    soft(186, 70) +
    lift(P('M100 20 L164 44 V96 C164 138 136 164 100 180 C64 164 36 138 36 96 V44 Z', L([[0, '#4C7DFF'], [1, '#2F5BD8']], 0, 0, 1, 1))) +
    P('M100 20 L164 44 V96 C164 138 136 164 100 180 Z', '#fff', 'opacity=".1"') +
    rect(78, 92, 44, 38, 8, '#fff') +
    S('M86 92 V80 C86 62 114 62 114 80 V92', '#fff', 7) +
    circ(100, 108, 6, '#2F5BD8') +
    rect(97, 110, 6, 12, 3, '#2F5BD8') +
    lift(circ(158, 150, 22, '#FF5A5F') + S('M158 138 V152', '#fff', 5) + circ(158, 161, 3, '#fff'), 4, 5, 0.2)
  );
}

/**
 * The cloud is drawn around its own origin and scaled to 0.8, so its 150-unit base becomes 120
 * wide, from x = 28 to 148. The play mark is outside that group and keeps full-size coordinates.
 * The arrow's point stops at y = 148, just above the phone at 150.
 */
export function download() {
  // A cloud handing a video down to a phone.
  return (
    soft(186, 80) +
    lift(G(rect(-60, -22, 150, 44, 22, '#fff') + circ(-15, -24, 32, '#fff') + circ(30, -36, 40, '#fff') + circ(70, -16, 26, '#fff'), 'transform="translate(76 70) scale(.8)"')) +
    P('M78 58 L92 52 L78 46 Z', '#4C7DFF', 'transform="translate(14 12)"') +
    S('M100 94 V146 M84 132 L100 148 L116 132', '#4C7DFF', 8) +
    lift(rect(64, 150, 72, 30, 8, '#2A3350') + rect(72, 158, 40, 6, 3, '#5AD1A0') + rect(72, 168, 26, 5, 2.5, '#46507A'), 4, 5, 0.18)
  );
}

export function ticket() {
  // An activation code on a ticket.
  const shape = 'M24 60 H176 V88 A12 12 0 0 0 176 112 V140 H24 V112 A12 12 0 0 0 24 88 Z';
  // The side notches are arcs of radius 12 across a 24-unit opening, so they are exact half
  // circles, and their sweep flag of 0 makes them bite inwards. The dashed line at x = 136 marks
  // off the stub that holds the star.
  return (
    soft(178, 80) +
    lift(P(shape, L([[0, '#FFC233'], [1, '#F5A81C']], 0, 0, 1, 1)), 6, 8, 0.18) +
    S('M136 66 V134', '#fff', 3, 'stroke-dasharray="6 6" opacity=".8"') +
    T(78, 112, 'OLV', 30, '#fff', { anchor: 'middle', weight: 700, family: SANS }) +
    rect(44, 120, 70, 7, 3.5, '#fff', 'opacity=".6"') +
    star4(156, 100, 12, '#fff')
  );
}

/**
 * The coin is painted before the wallet, so its lowest 6 units (y 70 to 76) disappear behind the
 * top edge as if slipping in. The darker band is clipped to the wallet's rounded corners, but the
 * clasp is not, because it reaches x = 184, past the wallet's edge at 176.
 */
export function wallet() {
  return (
    soft(184, 80) +
    lift(circ(132, 52, 24, '#FFC233') + T(132, 61, '¥', 26, '#fff', { anchor: 'middle', weight: 700, family: SANS })) +
    lift(rect(24, 70, 152, 104, 16, '#3DBE8B') + rect(24, 70, 152, 24, 0, '#2AA374', `clip-path="${clip(rect(24, 70, 152, 104, 16, '#000'))}"`) + rect(124, 108, 60, 34, 10, '#2AA374') + circ(142, 125, 7, '#FFE38A'))
  );
}
