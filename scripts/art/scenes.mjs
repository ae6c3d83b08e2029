// Larger pictures: captcha landscapes, banners, course covers, articles, stories.
import { rng, L, LU, R, shadow, blur, clip, rect, circ, ell, P, S, T, G, place, pts, ridge, under, smooth, smoothUnder, hills, pine, roundTree, cloud, bird, star4, sprinkle, LATIN, CJK, SANS, GOLD, GOLD2 } from './lib.mjs';
import * as g from './glyphs.mjs';
import * as sub from './subjects.mjs';

/**
 * Filled while the module loads: each add call below pushes one entry, so the order here is the
 * order of the calls in the source.
 */
export const scenes = [];
/**
 * Stores draw without calling it, so importing the module builds the list but no picture. opt
 * stays undefined unless a caller passes it, as the figures and lesson slides do with quantize.
 */
const add = (out, w, h, draw, opt) => scenes.push({ out, w, h, draw, opt });

/**
 * W and H are the size of the five slider pictures. mountainRange also reads W for its snow edge,
 * so it suits pictures of this width.
 */
const W = 1120;
const H = 630;

/** y of a polyline at x (linear interpolation). */
function yAt(p, x) {
  // Takes the first segment that contains x, which needs points sorted by rising x. Between [0,10]
  // and [10,30], x = 5 gives 10 + 20 * 5 / 10 = 20. For two points with the same x the divisor
  // would be 0; "|| 1" replaces it and the result is the first point's y.
  for (let i = 0; i < p.length - 1; i++) if (x >= p[i][0] && x <= p[i + 1][0]) return p[i][1] + ((p[i + 1][1] - p[i][1]) * (x - p[i][0])) / (p[i + 1][0] - p[i][0] || 1);
  // Reached when no segment holds x. An x left of the first point also gets the last point's y, so
  // callers should stay within the line's span.
  return p[p.length - 1][1];
}
/**
 * Flips content about the horizontal line y: a point at height v lands at 2y - v, so with y = 410
 * something at 380 shows at 440. The clip sits on the outer group because on the flipped group it
 * would be turned over as well. It limits the reflection to the h pixels below the line.
 */
const mirror = (content, y, h, op = 0.35) => G(G(content, `transform="translate(0 ${2 * y}) scale(1 -1)" opacity="${op}"`), `clip-path="${clip(rect(0, y, 4000, h, 0, '#000'))}"`);

function mountainRange(r, ctrl, amp, fill, bottom, { snow = null, shade = 0.12 } = {}) {
  // ctrl gives the rough outline from left to right and p is the roughened line made from it. The
  // fill, the clip and the start of the shading all follow p, so they stay on the same edge.
  const p = ridge(r, ctrl, amp, 0.55, 6);
  const d = under(p, bottom);
  const cp = clip(`<path d="${d}"/>`);
  let inner = '';
  // Starts at 1 and stops before the last point because the peak test needs a neighbour on both
  // sides; a summit at either end gets no shading.
  for (let i = 1; i < ctrl.length - 1; i++) {
    const [x, y] = ctrl[i];
    // y grows downwards, so a peak is a control point with a smaller y than both neighbours.
    if (y < ctrl[i - 1][1] && y < ctrl[i + 1][1]) {
      // Reads the height from the roughened line, since the drawn ridge need not pass exactly
      // through the control point.
      const py = yAt(p, x);
      // A dark triangle that falls away to the right of the peak. With x = 520, py = 130 and
      // bottom = 412 its lower corners are at about 554 and 830. It begins 4 px above the ridge so
      // that no light gap is left at the top, and the clip cuts off the excess.
      inner += P(`M${x},${py - 4} L${x + (bottom - py) * 1.1},${bottom} L${x + (bottom - py) * 0.12},${bottom} Z`, `rgba(20,30,70,${shade})`);
    }
  }
  // snow is the y of the snow line; null, the default, leaves the range bare. Turning it on takes
  // extra values from r, which shifts everything drawn later with the same generator.
  if (snow) {
    // The white shape covers the whole sky above the snow line. Once clipped to the range, it
    // remains just on the parts that rise above that height, so all summits share one snow level.
    let sd = `M0,0 H${W} V${snow}`;
    // Walks back from right to left to close the shape. x / 16 runs through the whole numbers 70
    // to 0: odd steps hang 18 lower, even ones rise 6, each with up to 6 of jitter. For snow = 212
    // the teeth sit around 230 and 206.
    for (let x = W; x >= 0; x -= 16) sd += ` L${x},${snow + ((x / 16) % 2 ? 18 : -6) + r.range(-6, 6)}`;
    inner += P(sd + ' Z', '#fff', 'opacity=".92"');
  }
  return P(d, fill) + G(inner, `clip-path="${cp}"`);
}

// 1 — mountains and lake at morning
add('public/static/images/slider-verify/1.jpg', W, H, () => {
  // All random placement in this scene comes from this one generator in call order. Adding,
  // removing or moving a draw changes what every later draw receives, so expect the rest of the
  // picture to shift.
  const r = rng(101);
  // The waterline. Land shapes reach 2 or 3 px below it and the lake, painted later from Y down,
  // covers the overlap, so no seam shows between them.
  const Y = 410;
  let sky = rect(0, 0, W, H, 0, LU([[0, '#6FB2EE'], [0.6, '#BFE2F8'], [1, '#FFE7BE']], 0, 0, 0, Y));
  sky += circ(850, 150, 150, R([[0, '#FFF6D8', 0.95], [1, '#FFF6D8', 0]])) + circ(850, 150, 50, '#FFF6D6');
  sky += cloud(190, 110, 1, '#fff', 'opacity=".92"') + cloud(600, 74, 0.7, '#fff', 'opacity=".85"') + cloud(1010, 250, 0.55, '#fff', 'opacity=".8"') + cloud(420, 210, 0.4, '#fff', 'opacity=".7"');
  sky += bird(700, 140, 1.2, '#4B6280') + bird(735, 122, 0.9, '#4B6280') + bird(760, 150, 0.7, '#4B6280');
  // The far range is painted first and the nearer, lower one over it. The peaks at 190, 130, 170
  // and 200 are above the snow line of 212, while the dips between them are well below it.
  let land = mountainRange(r, [[0, 300], [170, 190], [330, 268], [520, 130], [700, 250], [860, 170], [1010, 236], [1120, 200]], 24, LU([[0, '#8AA6D6'], [1, '#B4C8E8']], 0, 130, 0, Y), Y + 2, { snow: 212 });
  land += mountainRange(r, [[0, 336], [140, 270], [300, 330], [440, 286], [600, 346], [780, 272], [930, 326], [1120, 290]], 16, LU([[0, '#5F87B8'], [1, '#8DAFD6']], 0, 270, 0, Y), Y + 2, { shade: 0.16 });
  // The hill line runs 20 px past both sides so that its ends fall outside the picture.
  const hp = hills(r, -20, W + 20, Y - 26, 10, 8);
  land += P(smoothUnder(hp, Y + 2), LU([[0, '#6FB37A'], [1, '#4F9360']], 0, Y - 40, 0, Y));
  for (let x = -10; x < W + 20; x += r.range(9, 22)) {
    // Between x = 380 and 760 a tree is kept about 55% of the time, elsewhere the limit of 1 lets
    // all of them through. The middle of the bank is therefore thinner.
    const edge = x < 380 || x > 760 ? 1 : 0.55;
    // continue still runs the loop's step, so a dropped tree leaves a gap and does not make the
    // next one move up.
    if (r() > edge) continue;
    // Trees near the sides come out at about 30 to 67 px, the ones in the middle at about 21 to
    // 46.
    const h = r.range(26, 58) * (x < 300 || x > 820 ? 1.15 : 0.8);
    land += r() < 0.8 ? pine(x, Y + 3, h, r.pick(['#2F6B4A', '#3A7A55', '#2A5F44'])) : roundTree(x, Y + 3, h * 0.8, '#4E9A5E', '#7CC584');
  }
  let lake = rect(0, Y, W, H - Y, 0, LU([[0, '#A5D2EE'], [1, '#3F7DB8']], 0, Y, 0, H));
  // land must be complete at this point, because the reflection is a flipped copy of the string as
  // it is now. The boat and the front shore are added later and have no reflection.
  lake += mirror(land, Y, H - Y, 0.42);
  // The sun itself is in sky, which is not mirrored, so its glints are placed by hand under x =
  // 850. Move them together with the sun.
  lake += ell(850, Y + 40, 90, 5, '#FFF3CF', 'opacity=".55"') + ell(850, Y + 60, 60, 4, '#FFF3CF', 'opacity=".45"') + ell(850, Y + 80, 36, 3, '#FFF3CF', 'opacity=".35"');
  for (let i = 0; i < 46; i++) {
    const y = r.range(Y + 12, H - 10);
    const x = r.range(0, W);
    // Ripples widen towards the viewer: the factor is 0.64 at y = 422 and 1.3 at y = 620.
    const w = r.range(16, 70) * (0.6 + (y - Y) / 300);
    lake += S(`M${x} ${y} H${x + w}`, '#fff', r.range(1.6, 3.2), `opacity="${r.range(0.25, 0.55).toFixed(2)}"`);
  }
  // little boat
  lake += G(P('M-34 0 H34 L24 14 H-24 Z', '#C8553D') + rect(-2, -48, 4, 48, 1, '#6B4A2E') + P('M3 -46 L32 -6 H3 Z', '#FFF8EC') + P('M-3 -38 L-26 -6 H-3 Z', '#FFD36B') + ell(0, 18, 40, 3, '#2E5F8E', 'opacity=".35"'), 'transform="translate(420 520)"');
  // shore in the front
  let front = P(smoothUnder([[-10, 560], [90, 566], [190, 590], [280, 616], [330, 640]], H + 10), LU([[0, '#5DA767'], [1, '#3E7E4F']], 0, 560, 0, H));
  front += ell(60, 590, 38, 20, '#8E9AA8') + ell(52, 582, 24, 10, '#AAB5C2') + ell(130, 604, 26, 14, '#7F8B99');
  for (let i = 0; i < 26; i++) {
    const x = r.range(0, 300);
    // Repeats the shore's points to find the ground under each blade, so both lists must change
    // together. The shore is smoothed while yAt joins points by straight lines; starting 6 px
    // lower keeps the roots inside the ground in spite of that.
    const y = yAt([[-10, 560], [90, 566], [190, 590], [280, 616], [330, 640]], x) + 6;
    front += S(`M${x} ${y} Q${x + r.range(-6, 6)} ${y - 20} ${x + r.range(-12, 12)} ${y - r.range(30, 56)}`, r.pick(['#3E7E4F', '#5DA767', '#77BD73']), 3);
  }
  front += circ(210, 600, 5, '#FFE36B') + circ(240, 612, 5, '#fff') + circ(170, 590, 4, '#FF9EB0');
  for (let i = 0; i < 10; i++) {
    const x = 1040 + i * 9;
    front += S(`M${x} ${H} Q${x - 4} ${H - 40} ${x + r.range(-10, 10)} ${H - r.range(50, 90)}`, '#4F8F5C', 3);
  }
  front += ell(1066, H - 84, 4, 12, '#8B5A3C') + ell(1092, H - 70, 4, 12, '#8B5A3C');
  // Painted from back to front. land before lake is needed, since the lake hides the lower rim of
  // the land.
  return sky + land + lake + front;
});

// 2 — city skyline at dusk
add('public/static/images/slider-verify/2.jpg', W, H, () => {
  const r = rng(202);
  const Y = 470;
  let o = rect(0, 0, W, H, 0, LU([[0, '#28286A'], [0.35, '#6A3F8F'], [0.65, '#E0717C'], [0.85, '#FFB26A'], [1, '#FFD88A']], 0, 0, 0, Y));
  for (let i = 0; i < 70; i++) o += circ(r.range(0, W), r.range(0, 190), r.range(0.7, 1.9), '#fff', `opacity="${r.range(0.3, 0.9).toFixed(2)}"`);
  o += star4(180, 60, 9, '#fff', 'opacity=".8"') + star4(930, 44, 7, '#fff', 'opacity=".7"');
  // The disc spans y 346 to 514, the same range as its gradient. The part below the waterline at
  // 470 disappears under the water painted later.
  o += circ(560, 420, 200, R([[0, '#FFE7A0', 0.8], [1, '#FFB36B', 0]])) + circ(560, 430, 84, LU([[0, '#FFF0B5'], [1, '#FF9A5A']], 0, 346, 0, 514));
  for (let i = 0; i < 6; i++) o += rect(r.range(-100, W - 200), r.range(200, 330), r.range(160, 360), r.range(6, 12), 6, '#FFC0A8', `opacity="${r.range(0.25, 0.5).toFixed(2)}"`);
  o += bird(300, 250, 1, '#4A2F62') + bird(326, 236, 0.8, '#4A2F62');
  // Builds one row of buildings from left to right and returns it as a string, so the same row can
  // be both painted and reflected. lit is the chance that a window is lit, gap the largest space
  // between two neighbours.
  const layer = (colors, hmin, hmax, wmin, wmax, lit, gap) => {
    let s = '';
    // The loop has no step of its own; x moves on at the end of the body by the building's width
    // plus the gap. Widths must stay above zero or it would not end.
    for (let x = -20; x < W + 20; ) {
      const w = r.range(wmin, wmax);
      const h = r.range(hmin, hmax);
      const col = r.pick(colors);
      const top = Y - h;
      // The extra 4 px of height go below the waterline and are hidden by the water.
      s += rect(x, top, w, h + 4, 0, col);
      // One draw picks the roof: below 0.2 a gable, up to 0.35 a box with an aerial and red light,
      // up to 0.45 a dome, otherwise flat. About 55% of the buildings stay flat.
      const k = r();
      if (k < 0.2) s += P(`M${x},${top} L${x + w / 2},${top - w * 0.4} L${x + w},${top} Z`, col);
      else if (k < 0.35) s += rect(x + w * 0.3, top - 14, w * 0.4, 14, 0, col) + S(`M${x + w / 2} ${top - 14} V${top - 40}`, col, 3) + circ(x + w / 2, top - 42, 2.5, '#FF6B6B');
      else if (k < 0.45) s += ell(x + w / 2, top, w / 2, w * 0.25, col);
      if (lit > 0) {
        // Window columns are 11 px apart. A width of 40 gives floor(32 / 11) = 2 columns starting
        // 11 px in, which is close to centred. The minimum of 1 matters for buildings narrower
        // than 19 px; the narrowest requested here is 30.
        const cols = Math.max(1, Math.floor((w - 8) / 11));
        const ox = x + (w - cols * 11 + 4) / 2;
        // Rows are 15 px apart and stop 12 px above the waterline. Dark windows are not drawn at
        // all: a cell for which r() is not below lit is left as plain wall.
        for (let yy = top + 10; yy < Y - 12; yy += 15)
          for (let c = 0; c < cols; c++) if (r() < lit) s += rect(ox + c * 11, yy, 6, 8, 1, r() < 0.8 ? '#FFD27A' : '#FFF1C4', `opacity="${r.range(0.6, 1).toFixed(2)}"`);
      }
      x += w + r.range(0, gap);
    }
    return s;
  };
  // Rows go from far to near, and each later call covers the lower parts of what is already in
  // city. The far row has pale walls and few lit windows.
  let city = layer(['#8A5A95', '#7E5190'], 60, 170, 30, 70, 0.05, 10);
  // Added between the far and the middle row, so nearer buildings can stand in front of the tower.
  // Its 300 px shaft is higher than the middle row's limit of 250.
  city += rect(792, Y - 300, 16, 300, 3, '#4A3470') + ell(800, Y - 240, 30, 18, '#4A3470') + rect(780, Y - 262, 40, 12, 6, '#5B4284') + S(`M800 ${Y - 300} V${Y - 350}`, '#4A3470', 4) + circ(800, Y - 352, 3, '#FF6B6B') + rect(774, Y - 244, 52, 3, 1, '#FFD27A', 'opacity=".8"');
  city += layer(['#4A3470', '#513A7A', '#433068'], 100, 250, 40, 90, 0.3, 20);
  city += layer(['#2A2046', '#30254F', '#261C40'], 50, 150, 50, 110, 0.35, 30);
  o += city;
  let water = rect(0, Y, W, H - Y, 0, LU([[0, '#4A3770'], [1, '#1D1733']], 0, Y, 0, H));
  // Takes the finished city, including the tower. Just the lowest 160 px of it fit in the water;
  // higher parts would land below the picture and are clipped. The promenade and the bridge are
  // built separately and are not reflected.
  water += mirror(city, Y, H - Y, 0.3);
  // The sun's trail under x = 560: over eight steps the half-width falls from 90 to 27 and the
  // opacity from 0.70 to 0.21.
  for (let i = 0; i < 8; i++) water += ell(560, Y + 16 + i * 18, 90 - i * 9, 3.5, '#FFC27A', `opacity="${(0.7 - i * 0.07).toFixed(2)}"`);
  for (let i = 0; i < 60; i++) {
    const x = r.range(0, W);
    const y = r.range(Y + 8, H);
    water += S(`M${x} ${y} H${x + r.range(10, 50)}`, r() < 0.5 ? '#FFD27A' : '#A896D8', 2, `opacity="${r.range(0.15, 0.45).toFixed(2)}"`);
  }
  // promenade with lamps
  let prom = rect(0, Y - 2, W, 8, 0, '#1A1430');
  for (let x = 40; x < W; x += 120) prom += S(`M${x} ${Y - 2} V${Y - 34}`, '#1A1430', 3) + circ(x, Y - 36, 9, '#FFE3A0', 'opacity=".35"') + circ(x, Y - 36, 4, '#FFF1C4');
  // bridge on the right
  let br = '';
  const bx0 = 880;
  br += S(`M${bx0} ${Y - 40} H${W + 10}`, '#1A1430', 8);
  br += rect(960, Y - 150, 12, 150, 2, '#1A1430');
  // The cable rises to the top of the pylon, whose centre is x = 966, and drops again. The hangers
  // below use the same centre.
  br += S(`M${bx0} ${Y - 40} Q920 ${Y - 60} 966 ${Y - 150} Q1010 ${Y - 60} ${W + 10} ${Y - 60}`, '#1A1430', 3);
  // Approximates the cable's height by a straight slope instead of following the curve. At x = 890
  // the distance is 76, so the hanger reaches 44 + 16.4 px above the water; from about 91 px away
  // the slope gives 0 and a 4 px stub above the deck is left.
  for (let x = 890; x < W; x += 14) br += S(`M${x} ${Y - 40} V${Y - 44 - Math.max(0, 100 - Math.abs(x - 966) * 1.1)}`, '#1A1430', 1.5, 'opacity=".8"');
  for (let x = 890; x < W; x += 22) br += circ(x, Y - 44, 2, '#FFD27A');
  return o + water + prom + br;
});

// 3 — forest in the morning
add('public/static/images/slider-verify/3.jpg', W, H, () => {
  const r = rng(303);
  let o = rect(0, 0, W, H, 0, LU([[0, '#A9DDF0'], [1, '#EEF8E2']], 0, 0, 0, 340));
  o += circ(190, 110, 170, R([[0, '#FFF7D0', 0.95], [1, '#FFF7D0', 0]])) + circ(190, 110, 46, '#FFF6D0');
  o += cloud(560, 90, 0.7, '#fff', 'opacity=".85"') + cloud(930, 140, 0.9, '#fff', 'opacity=".8"');
  o += bird(660, 170, 1.1, '#4C6B55') + bird(690, 150, 0.8, '#4C6B55');
  // Columns: base height, hill amplitude, hill colour, tree colours, tree height range, tree
  // spacing. Rows go from far to near, with larger, darker and wider spaced trees.
  const layers = [
    [250, 14, '#C4E3B6', ['#A9D39F', '#B3D9A9'], [34, 56], 9],
    [320, 16, '#9ACD8F', ['#7DBB77', '#86C27E'], [56, 86], 14],
    [400, 18, '#6DB26E', ['#4E975A', '#58A262', '#468B52'], [86, 130], 20],
  ];
  for (const [y, amp, col, tcol, [hmin, hmax], step] of layers) {
    const hp = hills(r, -40, W + 40, y, amp, 7);
    let trees = '';
    // Spacing varies from 0.8 to 1.8 times step, which is 7.2 to 16.2 px in the far row. The
    // trunks start 10 px below the hill line, and x stays inside the 40 px that the line extends
    // past the picture, as yAt needs.
    for (let x = -20; x < W + 30; x += r.range(step * 0.8, step * 1.8)) trees += pine(x, yAt(hp, x) + 10, r.range(hmin, hmax), r.pick(tcol), 'rgba(0,0,0,.1)');
    // The hill goes over its own trees to bury the trunk ends. The next, nearer layer then covers
    // the lower part of both.
    o += trees + P(smoothUnder(hp, H), col);
  }
  // sun beams
  for (let i = 0; i < 5; i++) {
    // Five wedges fan out from the sun at (190, 110), from 0.35 to 1.03 radians, which points down
    // and to the right because y grows downwards. Each is 0.06 radians wide and 900 px long; the
    // meadow is painted later and covers their lower ends.
    const a = 0.35 + i * 0.17;
    o += P(`M190 110 L${190 + 900 * Math.cos(a - 0.03)} ${110 + 900 * Math.sin(a - 0.03)} L${190 + 900 * Math.cos(a + 0.03)} ${110 + 900 * Math.sin(a + 0.03)} Z`, '#FFFBE0', 'opacity=".13"');
  }
  // meadow
  const mp = [[-20, 470], [200, 456], [420, 474], [640, 462], [860, 478], [1140, 464]];
  o += P(smoothUnder(mp, H), LU([[0, '#8ACB73'], [1, '#5FAE5A']], 0, 460, 0, H));
  // path
  o += P('M548 468 C560 468 580 470 590 474 C600 510 700 560 760 640 H430 C500 570 540 520 548 468 Z', LU([[0, '#F1DDB0'], [1, '#E2C48C']], 0, 468, 0, H));
  o += ell(640, 560, 14, 5, '#CDAE78') + ell(540, 600, 10, 4, '#CDAE78') + ell(600, 520, 8, 3, '#CDAE78');
  // grass tufts and flowers
  for (let i = 0; i < 70; i++) {
    const x = r.range(0, W);
    // Drops about 80% of the tufts in the band around the path, so that a few remain there. The
    // check comes before y is drawn, so a skipped tuft uses fewer random values than a kept one.
    if (x > 420 && x < 780 && r() < 0.8) continue;
    const y = r.range(490, H);
    // Size grows with nearness: 0.65 at y = 490 and 1.35 at the bottom edge.
    const s = 0.6 + (y - 480) / 200;
    o += S(`M${x - 6 * s} ${y} L${x - 8 * s} ${y - 12 * s} M${x} ${y} L${x} ${y - 16 * s} M${x + 6 * s} ${y} L${x + 9 * s} ${y - 11 * s}`, '#4C9A4E', 2.2 * s);
    // A flower sits on the tip of the middle blade. i counts skipped tufts as well, so there are
    // at most 24 flowers.
    if (i % 3 === 0) o += circ(x + 2, y - 16 * s, 4 * s, r.pick(['#FFFFFF', '#FFE36B', '#FF9EB0', '#C7A6FF']));
  }
  // mushrooms
  const mush = (x, y, s) => rect(x - 5 * s, y - 16 * s, 10 * s, 16 * s, 4 * s, '#FFF3E0') + P(`M${x - 18 * s} ${y - 14 * s} C${x - 18 * s} ${y - 34 * s} ${x + 18 * s} ${y - 34 * s} ${x + 18 * s} ${y - 14 * s} Z`, '#E8504A') + circ(x - 7 * s, y - 22 * s, 3 * s, '#fff') + circ(x + 6 * s, y - 25 * s, 2.5 * s, '#fff');
  o += mush(360, 560, 1.3) + mush(388, 570, 0.9) + mush(860, 590, 1.1);
  // big trees at the edges
  o += pine(50, 660, 520, '#2F6B45', 'rgba(0,0,0,.12)', '#5B3D26') + pine(1090, 670, 470, '#33724A', 'rgba(0,0,0,.12)', '#5B3D26');
  o += roundTree(980, 600, 230, '#3F8F52', '#7CC584');
  // butterflies
  o += G(ell(-6, 0, 7, 5, '#FFB84D') + ell(6, 0, 7, 5, '#FFB84D') + rect(-1, -5, 2, 10, 1, '#5B3D26'), 'transform="translate(700 420) rotate(-15)"');
  o += G(ell(-5, 0, 6, 4, '#8EC5FF') + ell(5, 0, 6, 4, '#8EC5FF') + rect(-1, -4, 2, 8, 1, '#5B3D26'), 'transform="translate(300 450) rotate(12)"');
  return o;
});

// 4 — seaside
add('public/static/images/slider-verify/4.jpg', W, H, () => {
  const r = rng(404);
  const Y = 300;
  let o = rect(0, 0, W, H, 0, LU([[0, '#4FB3EC'], [1, '#CDEFFF']], 0, 0, 0, Y));
  o += circ(900, 90, 140, R([[0, '#FFFBE0', 0.95], [1, '#FFFBE0', 0]])) + circ(900, 90, 42, '#FFFBE6');
  o += cloud(200, 100, 0.9, '#fff') + cloud(560, 160, 0.6, '#fff', 'opacity=".9"') + cloud(700, 60, 0.45, '#fff', 'opacity=".85"');
  o += bird(420, 90, 1.3, '#3D5A78') + bird(455, 110, 1, '#3D5A78') + bird(620, 230, 0.8, '#3D5A78');
  // island with a lighthouse
  o += P(`M40 ${Y} C80 ${Y - 46} 200 ${Y - 58} 290 ${Y} Z`, '#5FA87A') + P(`M150 ${Y} C190 ${Y - 30} 240 ${Y - 30} 290 ${Y} Z`, '#4E956A');
  // All parts of the lighthouse are measured from LY, so changing it moves tower, stripes, lamp
  // and beam together.
  const LY = Y + 12;
  // The same outline as the white tower. It trims the red bands, plain 60 px rectangles, to the
  // tapering walls; if the tower's shape changes, this must change too.
  const lh = clip(P(`M140 ${LY - 48} L150 ${LY - 130} H166 L176 ${LY - 48} Z`, '#000'));
  o += P(`M140 ${LY - 48} L150 ${LY - 130} H166 L176 ${LY - 48} Z`, '#fff') + G(rect(130, LY - 112, 60, 14, 0, '#E8504A') + rect(130, LY - 84, 60, 14, 0, '#E8504A') + rect(130, LY - 58, 60, 10, 0, '#E8504A'), `clip-path="${lh}"`);
  o += rect(148, LY - 146, 20, 16, 3, '#FFE36B') + P(`M144 ${LY - 146} L158 ${LY - 160} L172 ${LY - 146} Z`, '#E8504A') + P(`M168 ${LY - 140} L240 ${LY - 156} V${LY - 124} Z`, '#FFF6C4', 'opacity=".45"');
  // sea
  o += rect(0, Y, W, H - Y, 0, LU([[0, '#1D8ACB'], [0.55, '#35B5DD'], [1, '#7DE2DC']], 0, Y, 0, 500));
  for (let i = 0; i < 70; i++) {
    const y = r.range(Y + 8, 470);
    const x = r.range(0, W);
    // Waves grow towards the beach, from about 0.56 at the horizon to 1.7 at y = 470.
    const s = 0.5 + (y - Y) / 140;
    // The t command mirrors the control point of the q before it, so each stroke is a crest
    // followed by an equal trough.
    o += S(`M${x} ${y} q${6 * s} ${-4 * s} ${12 * s} 0 t${12 * s} 0`, '#fff', 1.6 * s, `opacity="${r.range(0.3, 0.7).toFixed(2)}"`);
  }
  for (let i = 0; i < 7; i++) o += ell(900 + r.range(-40, 40), Y + 10 + i * 12, 44 - i * 4, 2.5, '#FFFBE0', 'opacity=".7"');
  // Drawn around the middle of the deck at the origin. scale also shrinks the hull and mast around
  // that point, so x and y stay the boat's position at any size.
  const boat = (x, y, s, sail) => G(P('M-40 0 H40 L28 16 H-28 Z', '#fff') + rect(-40, 0, 80, 5, 0, '#E8504A') + rect(-2, -70, 4, 70, 1, '#7A5636') + P('M4 -68 L44 -6 H4 Z', sail) + P('M-4 -56 L-30 -6 H-4 Z', '#fff'), `transform="translate(${x} ${y}) scale(${s})"`);
  o += boat(520, 360, 0.8, '#FFD36B') + boat(680, 330, 0.5, '#FF8A8A');
  // beach
  const sp = [[-20, 486], [200, 470], [430, 492], [700, 472], [940, 494], [1140, 478]];
  o += P(smoothUnder(sp.map(([x, y]) => [x, y - 10]), H), '#A6E6DE', 'opacity=".8"');
  // Has to follow the shallow water: the sand covers all but the top 10 px of that shape.
  o += P(smoothUnder(sp, H), LU([[0, '#F3D9A0'], [1, '#FBE8BD']], 0, 470, 0, H));
  o += S(smooth(sp.map(([x, y]) => [x, y - 2])), '#fff', 6, 'opacity=".9"');
  o += S(smooth(sp.map(([x, y]) => [x, y + 12])), '#E7C98E', 3, 'opacity=".6" stroke-dasharray="30 24"');
  // umbrella and towel
  o += G(rect(0, 0, 150, 56, 6, '#4C9BE8') + rect(0, 12, 150, 10, 0, '#fff') + rect(0, 34, 150, 10, 0, '#fff'), 'transform="translate(250 556) rotate(-8)"');
  o += S('M330 600 L352 470', '#7A5636', 5);
  const um = clip(P('M252 486 C262 410 442 410 452 486 Z', '#000'));
  // The filter keeps i = 1 and 3, giving white panels from 292 to 332 and from 372 to 412 at their
  // lower edge. The clip is on the same group as the rotation, so it tilts with the canopy and
  // still fits. The pivot (352, 470) is the top of the pole.
  o += G(P('M252 486 C262 410 442 410 452 486 Z', '#FF6B6B') + [0, 1, 2, 3, 4].filter((i) => i % 2).map((i) => P(`M352 420 L${252 + i * 40} 490 L${292 + i * 40} 490 Z`, '#fff')).join(''), `clip-path="${um}" transform="rotate(8 352 470)"`);
  o += circ(470, 590, 22, '#fff') + P('M448 590 A22 22 0 0 1 492 590 Z', '#FF8A3D') + P('M470 568 A22 22 0 0 1 492 590 H470 Z', '#3DBE8B') + circ(470, 590, 22, 'none', 'stroke="#E0E4EA" stroke-width="1.5"');
  o += star4(160, 600, 13, '#FF9A6B') + star4(160, 600, 6, '#FFC4A6') + ell(620, 590, 10, 7, '#FFD7C2') + S('M614 590 L626 590 M616 586 L624 594', '#F3B89A', 1.5) + ell(720, 610, 8, 5, '#fff', 'opacity=".9"');
  // palm tree
  o += S('M990 640 C990 540 960 420 900 330', '#A36E3E', 24);
  // The same curve and width again, now dashed: 5 px marks with 18 px between them become rings
  // across the trunk. Both curves must stay equal.
  o += S('M990 640 C990 540 960 420 900 330', '#7E5230', 24, 'stroke-dasharray="5 18" stroke-linecap="butt"');
  // dir is the side and, when below 1 in size, shortens the sideways reach; rise lifts the tip and
  // len sets the length.
  const frond = (dir, rise, len, col) => {
    // leaf from the crown, arching up then drooping at the tip
    const cx = 900;
    const cy = 330;
    const ex = cx + dir * len;
    // The droop grows with the length and rise works against it. For rise 40 and len 170 the tip
    // is at 330 + 59.5 - 40 = 349.5, below the crown; for rise 120 and len 130 it is at 255.5,
    // well above.
    const ey = cy + len * 0.35 - rise;
    // top runs along the upper edge to the tip and back returns by a flatter curve to just under
    // the crown; joined, they close the leaf. The vein drawn with it bends slightly less than the
    // top edge and so stays inside.
    const top = `M${cx} ${cy} Q${cx + dir * len * 0.45} ${cy - rise - len * 0.35} ${ex} ${ey}`;
    const back = ` Q${cx + dir * len * 0.5} ${cy - rise * 0.4 - len * 0.05} ${cx} ${cy + 6} Z`;
    return P(top + back, col) + S(`M${cx} ${cy} Q${cx + dir * len * 0.45} ${cy - rise - len * 0.3} ${ex} ${ey}`, 'rgba(20,70,40,.35)', 2.5);
  };
  // Later entries lie over earlier ones. The fractional directions give steep fronds: -0.45 with
  // length 120 reaches 54 px sideways.
  for (const [dir, rise, len, col] of [[-1, 40, 170, '#2F9A5E'], [1, 50, 180, '#2F9A5E'], [-1, 110, 120, '#3DAE6A'], [1, 120, 130, '#3DAE6A'], [-0.45, 150, 120, '#47B874'], [0.4, 150, 110, '#2F9A5E'], [-1, -10, 140, '#3DAE6A'], [1, 0, 150, '#47B874']]) o += frond(dir, rise, len, col);
  // Added after the fronds to cover the point where they all meet.
  o += circ(892, 344, 10, '#7E5230') + circ(910, 348, 10, '#6B4426') + circ(900, 358, 9, '#7E5230');
  return o;
});

// 5 — desert under the stars
add('public/static/images/slider-verify/5.jpg', W, H, () => {
  const r = rng(505);
  let o = rect(0, 0, W, H, 0, LU([[0, '#0C1238'], [0.45, '#22306E'], [0.75, '#4E4088'], [1, '#9A5F8C']], 0, 0, 0, 470));
  // A flat ellipse turned by 18 degrees about its own centre, then blurred into a band of haze. It
  // rises to the right.
  o += G(ell(560, 220, 620, 90, R([[0, '#C9B8FF', 0.35], [0.6, '#8E7CE0', 0.12], [1, '#8E7CE0', 0]])), `transform="rotate(-18 560 220)" filter="${blur(12)}"`);
  for (let i = 0; i < 160; i++) {
    const x = r.range(0, W);
    const y = r.range(0, 430);
    // Size and colour use separate draws, so a large star is not necessarily a yellow one.
    o += circ(x, y, r() < 0.85 ? r.range(0.6, 1.5) : r.range(1.6, 2.4), r() < 0.85 ? '#fff' : '#FFE9B0', `opacity="${r.range(0.35, 1).toFixed(2)}"`);
  }
  for (let i = 0; i < 90; i++) {
    const t = r.range(-1, 1);
    const x = 560 + t * 600;
    // Puts the fine stars along the haze: the slope uses the same 18 degrees and the centre (560,
    // 220). At t = 1 the star is at x = 1160 and y about 25, give or take 50. Turning the band
    // means changing this angle as well.
    const y = 220 - t * 600 * Math.tan((18 * Math.PI) / 180) + r.range(-50, 50);
    o += circ(x, y, r.range(0.5, 1.3), '#fff', `opacity="${r.range(0.3, 0.8).toFixed(2)}"`);
  }
  for (const [x, y, s] of [[160, 80, 10], [420, 150, 7], [760, 60, 9], [1010, 250, 7], [300, 300, 6], [640, 320, 5]]) o += star4(x, y, s, '#fff', 'opacity=".9"');
  // The gradient runs along the line itself, from nearly opaque at the head to clear at the end of
  // the tail.
  o += S('M820 200 L700 250', LU([[0, '#fff', 0.9], [1, '#fff', 0]], 820, 200, 700, 250), 2.5);
  // crescent moon
  o += circ(930, 110, 90, R([[0, '#FFF1C4', 0.35], [1, '#FFF1C4', 0]]));
  // The first arc is the outer rim, the second the inner one, swept the opposite way. The two ends
  // are about 72.5 px apart, slightly more than twice the inner radius of 36, so SVG enlarges that
  // radius just enough to reach.
  o += P('M930 64 A46 46 0 1 0 976 120 A36 36 0 1 1 930 64 Z', '#FFF1C4');
  // mesas
  o += P('M0 440 V400 L30 392 H120 L140 410 H210 L230 440 Z', '#3A2E66') + P('M760 440 L780 396 H880 L900 380 H980 L1000 410 H1060 L1080 440 Z', '#3A2E66');
  // dunes
  o += P(smoothUnder([[-20, 450], [180, 420], [420, 452], [640, 418], [900, 446], [1140, 428]], H), LU([[0, '#5B4680'], [1, '#4A3A70']], 0, 420, 0, H));
  o += P(smoothUnder([[-20, 520], [220, 478], [520, 530], [780, 484], [1140, 520]], H), LU([[0, '#7C578A'], [1, '#5E4677']], 0, 480, 0, H));
  // These highlights trace the right-hand slopes of the middle dune about 1 px below its crests.
  // They come before the front dune, which may cover them.
  o += S(smooth([[220, 479], [320, 492], [420, 512]]), '#B884A8', 3, 'opacity=".5"') + S(smooth([[780, 485], [880, 496], [980, 510]]), '#B884A8', 3, 'opacity=".5"');
  o += P(smoothUnder([[-20, 600], [260, 560], [560, 596], [860, 556], [1140, 590]], H), LU([[0, '#A56E84'], [1, '#7E5577']], 0, 556, 0, H));
  // tent and fire
  o += circ(700, 500, 110, R([[0, '#FFB866', 0.45], [1, '#FFB866', 0]]));
  o += P('M620 526 L690 446 L760 526 Z', '#E9D6B8') + P('M690 446 L760 526 H720 Z', '#CDB596') + P('M690 470 L708 526 H672 Z', '#FFC86B');
  o += P('M786 528 C780 516 790 506 792 496 C800 508 808 514 802 528 Z', '#FFB347') + P('M790 528 C788 520 793 514 794 508 C798 516 802 520 798 528 Z', '#FFE39A') + S('M776 530 L810 522 M778 522 L808 532', '#5B3D26', 4);
  // cacti
  const cactus = (x, y, s) =>
    G(
      S(`M0 0 V-150`, '#2A2146', 30) + S('M0 -60 H-34 V-110', '#2A2146', 22) + S('M0 -84 H32 V-128', '#2A2146', 22),
      `transform="translate(${x} ${y}) scale(${s})"`,
    );
  // x and y are the foot of the plant. The scale is on the group, so it thins the strokes along
  // with the height.
  o += cactus(170, 600, 1.2) + cactus(980, 580, 0.9) + cactus(440, 540, 0.45) + cactus(1060, 600, 0.6);
  o += ell(300, 612, 30, 12, '#5E4270') + ell(330, 616, 18, 8, '#6E4E7E') + ell(900, 622, 26, 10, '#5E4270');
  return o;
});

// ---------------------------------------------------------------- shared composition
function art(w, h, { bg, seed, items, blob = '#fff', blobOp = 0.35, conf = ['rgba(255,255,255,.7)'], confN = 16, rays = null, avoid }) {
  // Shared by the covers for courses, articles, news and champions. An item is [glyph, x, y,
  // size], and conf and confN set the colours and number of the sprinkled shapes.
  const r = rng(seed);
  let o = rect(0, 0, w, h, 0, L([[0, bg[0]], [1, bg[1]]], 0, 0, 1, 1));
  // Sizes and positions here are fractions of w and h, so the backdrop keeps its look at 480 x 300
  // as well as at 800 x 500.
  o += circ(w * 0.92, h * 0.1, h * 0.42, '#fff', 'opacity=".16"') + circ(w * 0.06, h * 0.95, h * 0.34, '#fff', 'opacity=".14"');
  let dots = '';
  for (let i = 0; i < 6; i++) for (let j = 0; j < 4; j++) dots += circ(w * 0.06 + i * h * 0.04, h * 0.1 + j * h * 0.04, h * 0.007, '#fff', 'opacity=".55"');
  o += dots;
  // The first item is the main one: the disc, the rays and the default clear area are placed
  // around it. items must therefore hold at least one entry.
  const [gx, gy, gs] = items[0].slice(1);
  if (rays) {
    let rr = '';
    // Twelve wedges, one every 30 degrees, start at the centre of the main glyph and reach 1.4
    // times its size. For the champions that is the point (400, 210) and a length of 420.
    for (let i = 0; i < 12; i++) {
      const a = (i * Math.PI) / 6;
      rr += P(`M${gx + gs / 2} ${gy + gs / 2} L${gx + gs / 2 + gs * 1.4 * Math.cos(a - 0.12)} ${gy + gs / 2 + gs * 1.4 * Math.sin(a - 0.12)} L${gx + gs / 2 + gs * 1.4 * Math.cos(a + 0.12)} ${gy + gs / 2 + gs * 1.4 * Math.sin(a + 0.12)} Z`, rays, 'opacity=".16"');
    }
    o += rr;
  }
  // The disc's radius is a little over half the glyph: 168 for a size of 300, so it shows around
  // the edges.
  o += circ(gx + gs / 2, gy + gs / 2, gs * 0.56, blob, `opacity="${blobOp}"`);
  // avoid is one box given by its left, top, right and bottom, or a list of such boxes. The
  // default leaves a margin around the first item: x 260, y 70 and size 290 give 231, 55.5, 579
  // and 374.5. A second item is not included, but it is painted later and covers what lies under
  // it. The last argument scales the shapes to a height of 450.
  o += sprinkle(r, w, h, conf, confN, avoid || [gx - gs * 0.1, gy - gs * 0.05, gx + gs * 1.1, gy + gs * 1.05], h / 450);
  // A glyph may be a function or a finished string. The tables below pass functions, so no glyph
  // is built until its picture is drawn.
  for (const [glyph, x, y, s] of items) o += place(typeof glyph === 'function' ? glyph() : glyph, x, y, s);
  return o;
}

// Drawn width of a text in ems: Chinese characters are square, Latin letters and digits about half as wide.
const ems = (text) => [...text].reduce((w, ch) => w + (/[^\x00-\x7f]/.test(ch) ? 1 : 0.58), 0);

// ---------------------------------------------------------------- banners
// The app is Chinese: every word on a banner is too (course names keep their own spelling).
const banner = ({ bg, text, sub, tag, cta, ink, ctaBg, ctaInk, seed, draw }) => () => {
  // banner returns this inner function, which is what add stores; the options are bound at once
  // and the drawing waits.
  const r = rng(seed);
  let o = rect(0, 0, 1500, 600, 0, L([[0, bg[0]], [1, bg[1]]], 0, 0, 1, 1));
  o += circ(1180, 300, 330, '#fff', 'opacity=".12"') + circ(1180, 300, 250, '#fff', 'opacity=".12"') + circ(80, 560, 170, '#fff', 'opacity=".1"') + circ(700, -40, 120, '#fff', 'opacity=".08"');
  for (let i = 0; i < 7; i++) for (let j = 0; j < 4; j++) o += circ(620 + i * 22, 470 + j * 22, 4, '#fff', 'opacity=".4"');
  // The box leaves out all but the outer margin, so nothing lands behind the words or the picture.
  o += sprinkle(r, 1500, 600, ['rgba(255,255,255,.6)'], 14, [100, 80, 1420, 540], 1.4);
  // The tag is set at 24 px with 4 px of letter spacing, so a Chinese character takes 28. Three of
  // them need 84, and with 22 px of padding on both sides the pill is 128 wide.
  o += rect(120, 128, ems(tag) * 28 + 44, 46, 23, '#fff', 'opacity=".25"') + T(142, 160, tag, 24, ink, { family: CJK, weight: 600, ls: 4 });
  // Fits the title into about 720 px with a ceiling of 108. "新学期 新起点" counts 6.58 ems, which would
  // give 109 and is cut to 108; "Vue 3 移动开发" counts 7.48 and gets 96.
  o += T(116, 290, text, Math.min(108, Math.round(720 / ems(text))), ink, { family: CJK, weight: 700, extra: `filter="${shadow(4, 6, '#000', 0.12)}"` });
  // Inside this function sub is the subtitle and hides the imported module of that name. The draw
  // callbacks are written outside it, so sub.mobileApp() in banner 3 still reaches the module.
  o += T(122, 368, sub, 44, ink, { family: CJK, weight: 500, extra: 'opacity=".9"' });
  // Four characters give a button of 4 * 30 + 100 = 220 px. The text starts 40 px in, and the
  // remaining 60 hold the arrow and the right padding.
  o += G(rect(122, 410, ems(cta) * 30 + 100, 72, 36, ctaBg) + T(162, 456, cta + ' ›', 30, ctaInk, { family: CJK, weight: 600 }), `filter="${shadow(6, 8, '#000', 0.15)}"`);
  o += draw();
  return o;
};
add('server/media/banners/1.jpg', 1500, 600, banner({
  bg: ['#FFD54F', '#F5A81C'], text: '新学期 新起点', sub: '冬季学期 12 月 1 日开课', tag: '开学季', cta: '立即报名', ink: '#4A2E00', ctaBg: '#fff', ctaInk: '#D98A00', seed: 1,
  // The pencil receives its own position and size, so it is not wrapped in place like the book and
  // the cap.
  draw: () => place(g.book({ c: '#4C7DFF', d: '#3A68E0', a: '#FF6B6B' }), 930, 170, 460) + place(g.gradCap({}), 1180, 40, 230) + g.pencil(900, 520, 200, -30, '#FF7A59', 24) + star4(920, 140, 22, '#fff') + star4(1420, 420, 16, '#fff', 'opacity=".8"'),
}));
// Banner 2 opens the notice list, banner 3 the Vue course: each picture says where it leads.
add('server/media/banners/2.jpg', 1500, 600, banner({
  bg: ['#3C7BFF', '#58B8FF'], text: '学校通知', sub: '开课通知 · 学习动态', tag: '通知公告', cta: '查看通知', ink: '#fff', ctaBg: '#FFCD34', ctaInk: '#3A2A00', seed: 2,
  // The calendar overlaps the right side of the megaphone's square and comes second, so it lies in
  // front.
  draw: () =>
    place(g.megaphone({ c: '#FFCD34', d: '#F5A81C' }), 900, 120, 400) +
    place(g.calendar({ c: '#FF7A59', d: '#D9553A', a: '#3DBE8B' }), 1220, 60, 220) +
    star4(900, 130, 20, '#fff') + star4(1430, 420, 14, '#fff', 'opacity=".8"'),
}));
add('server/media/banners/3.jpg', 1500, 600, banner({
  bg: ['#16B07A', '#6FD69A'], text: 'Vue 3 移动开发', sub: '组合式 API · 实战商城项目', tag: '精选课程', cta: '了解课程', ink: '#fff', ctaBg: '#fff', ctaInk: '#14955F', seed: 3,
  draw: () => place(g.laptop({ c: '#FF8A3D' }), 880, 150, 380) + place(sub.mobileApp(), 1160, 60, 330) + star4(890, 140, 20, '#fff') + star4(1440, 470, 14, '#fff', 'opacity=".8"'),
}));

// ---------------------------------------------------------------- course covers
// One cover per seeded course, in the seed's order: server/media/courses/<course id>.jpg.
// Shown at 16:10 on cards and cropped to about 1.4:1 on the classification tiles, so the
// label and the picture stay inside x 50..750 and y 30..470.
const COURSES = [
  // [subject, label, background, picture]
  ['Python', 'Python 入门', ['#2F6FD6', '#59B7F5'], () => sub.python()],
  ['JavaScript', 'JS 核心语法', ['#39406A', '#6A74B8'], () => sub.javascript()],
  ['Vue 3 + TypeScript', 'Vue 3 移动端', ['#179A6B', '#5BD1A0'], () => sub.mobileApp()],
  ['SQL', 'SQL 查询', ['#2A55C9', '#6E9BFF'], () => sub.database()],
  ['Linux shell', 'Linux 命令行', ['#2C3142', '#56607E'], () => sub.terminal()],
  ['Java / Spring Boot', 'Java 后端', ['#3F7D2E', '#86C35B'], () => sub.server()],
  ['Algorithms', '算法通关', ['#5A45C9', '#9C86FF'], () => sub.tree()],
  ['Git', 'Git 协作', ['#E4572E', '#FF9A6B'], () => sub.branches()],
  ['Go', 'Go 并发', ['#0086B3', '#4CCFEF'], () => sub.channels()],
  ['Photoshop', 'PS 修图', ['#1D2F59', '#3F63A8'], () => sub.layers()],
  ['UI design / Figma', 'UI 设计', ['#8E4CE6', '#D19BFF'], () => sub.wireframe()],
  ['Video editing', '短视频剪辑', ['#D63C5E', '#FF8BA0'], () => sub.clapper()],
  ['Illustration', '插画入门', ['#F07C9C', '#FFC1CF'], () => sub.tablet()],
  ['Photography', '摄影构图', ['#3E5C76', '#7FA6C4'], () => sub.camera()],
  ['Logo design', '标志设计', ['#283A66', '#4F6BB0'], () => g.penTool({ c: '#FF5C8A', a: '#FFCD34' })],
  ['3D modelling', '三维建模', ['#404A66', '#7B87A8'], () => sub.cube()],
  ['Excel', 'Excel 函数', ['#14804A', '#4CC27F'], () => sub.sheet()],
  ['Presentations', 'PPT 汇报', ['#C4412A', '#FF8C5A'], () => sub.slides()],
  ['Business writing', '职场写作', ['#E69A1C', '#FFD066'], () => sub.letter()],
  ['Project management', 'PMP 备考', ['#2F5BD8', '#7FA8FF'], () => sub.gantt()],
  ['Time management', '时间管理', ['#E25A3F', '#FFA27A'], () => sub.tomato()],
  ['Data analysis', '数据分析', ['#2E3E7E', '#5E78D6'], () => sub.dashboard()],
  ['Public speaking', '演讲表达', ['#7A3FB0', '#C07CF0'], () => sub.mic()],
  ['Spoken English', '英语口语', ['#FF8A5B', '#FFC371'], () => g.speech({ c: '#FF6A4D', d: '#3DA5F4' })],
  ['IELTS writing', '雅思写作', ['#0F8A8A', '#4FD0C4'], () => g.examPaper({ c: '#0F8A8A' })],
  ['Japanese', '日语入门', ['#F0567A', '#FF9DB0'], () => sub.kana()],
  ['Vocabulary', '考研词汇', ['#3B6FE0', '#8FB8FF'], () => sub.flashcards()],
];
/**
 * Follows the length of the table, so it needs no edit when a course is added.
 */
export const COURSE_COVERS = COURSES.length;
// The file number is the position in COURSES plus one, so inserting a row in the middle renumbers
// every cover after it. The first column is skipped here and serves as a note to the reader.
COURSES.forEach(([, label, bg, glyph], i) =>
  add(`server/media/courses/${i + 1}.jpg`, 800, 500, () => {
    // The first box keeps the sprinkles off the picture, which spans x 405 to 725, and the second
    // off the label at the lower left.
    let o = art(800, 500, { bg, seed: 40 + i, items: [[glyph, 405, 78, 320]], confN: 12, avoid: [[370, 40, 770, 460], [40, 320, 480, 450]] });
    // Width of the label column is about 380 px; long labels get a smaller size.
    const size = Math.min(70, Math.round(380 / (ems(label) * 1.05)));
    o += T(70, 400, label, size, '#fff', { weight: 700, family: CJK, extra: `filter="${shadow(3, 4, '#000', 0.18)}"` });
    o += rect(72, 424, 70, 8, 4, '#fff', 'opacity=".7"');
    return o;
  }),
);

// ---------------------------------------------------------------- articles, news, stories
// Article covers, chosen per article in the seed (server/media/articles/<n>.jpg).
const ARTICLES = [
  [['#FFF3D6', '#FFE0A3'], [[() => g.lamp({ c: '#4C7DFF' }), 270, 80, 290]]], // 1 homework at the desk
  [['#E5F0FF', '#C7DCFF'], [[() => g.board({}), 260, 70, 290]]], // 2 notes board: reports
  [['#FFE8E3', '#FFCABD'], [[() => g.calendar({}), 240, 70, 290], [() => g.clock({ c: '#4C7DFF' }), 470, 190, 150]]], // 3 dates
  [['#E6F8EF', '#BDEBD3'], [[() => g.book({ c: '#3DBE8B', d: '#2AA374' }), 230, 90, 300], [() => g.cup({}), 500, 220, 130]]], // 4 review
  [['#2C2F6B', '#5A4FD6'], [[() => g.planet({}), 260, 70, 290], [() => g.rocket({}), 500, 60, 160]]], // 5 a release
  [['#E8F4FF', '#CFE8FF'], [[() => g.school({}), 260, 70, 290]]], // 6 camp
  [['#EEF0FF', '#D4D9FF'], [[() => g.examPaper({}), 260, 70, 290]]], // 7 exercises
  [['#E9EFFF', '#C9D8FF'], [[() => sub.maintenance(), 260, 70, 290]]], // 8 maintenance
  [['#FFE6EC', '#FFC2D1'], [[() => sub.gift(), 260, 70, 290]]], // 9 sale
  [['#E5F0FF', '#C4D9FF'], [[() => sub.shield(), 260, 70, 290]]], // 10 fraud warning
  [['#E0F7FD', '#B5EAF7'], [[() => sub.channels(), 260, 70, 290]]], // 11 Go
  [['#E8F1FF', '#CADDFF'], [[() => sub.download(), 260, 70, 290]]], // 12 offline videos
  [['#FFF6D6', '#FFE394'], [[() => g.trophy({}), 260, 70, 290]]], // 13 learners of the month
  [['#FFE8EE', '#FFC7D3'], [[() => sub.clapper(), 260, 70, 290]]], // 14 replays
  [['#FFF3DA', '#FFE0A0'], [[() => sub.ticket(), 260, 70, 290]]], // 15 activation codes
  [['#E4F8EE', '#BDEBD3'], [[() => sub.wallet(), 260, 70, 290]]], // 16 balance
  [['#FFF4E0', '#FFE2B0'], [[() => sub.letter(), 260, 70, 290]]], // 17 agreement, writing
  [['#FFE9E3', '#FFCBBE'], [[() => sub.tomato(), 260, 70, 290]]], // 18 pomodoro
  [['#E3F0FF', '#BFDBFF'], [[() => sub.python(), 260, 70, 290]]], // 19 Python
  [['#E6EEFF', '#C6D6FF'], [[() => sub.database(), 260, 70, 290]]], // 20 SQL
  [['#FFF0E6', '#FFD9BF'], [[() => g.palette(), 260, 70, 290]]], // 21 colour
  [['#E4F7EC', '#BDE9CF'], [[() => sub.sheet(), 260, 70, 290]]], // 22 Excel
  [['#E6EEF5', '#C8D8E6'], [[() => sub.camera(), 260, 70, 290]]], // 23 composition
  [['#FFF9D9', '#FFEC9E'], [[() => sub.javascript(), 260, 70, 290]]], // 24 JavaScript
  [['#FFEDE3', '#FFD2BA'], [[() => g.speech({ c: '#FF6A4D', d: '#3DA5F4' }), 260, 70, 290]]], // 25 spoken English
  [['#E8EEFF', '#CCD9FF'], [[() => sub.gantt(), 260, 70, 290]]], // 26 critical path
  [['#FFEAE2', '#FFCDBB'], [[() => sub.branches(), 260, 70, 290]]], // 27 Git
  [['#E6EAFB', '#C9D1F5'], [[() => sub.dashboard(), 260, 70, 290]]], // 28 charts
  [['#F1E8FF', '#DCC8FF'], [[() => sub.mic(), 260, 70, 290]]], // 29 speaking
  [['#FFE8EE', '#FFC9D5'], [[() => sub.kana(), 260, 70, 290]]], // 30 kana
];
export const ARTICLE_COVERS = ARTICLES.length;
// As with the courses, position decides the file name, so new articles belong at the end. i === 4
// is the fifth entry, the one with a dark background, and gets white and yellow sprinkles; it must
// be updated if that row moves.
ARTICLES.forEach(([bg, items], i) =>
  add(`server/media/articles/${i + 1}.jpg`, 800, 450, () => art(800, 450, { bg, seed: 60 + i, items, blobOp: 0.55, conf: i === 4 ? ['rgba(255,255,255,.8)', '#FFCD34'] : ['rgba(255,255,255,.9)', 'rgba(245,175,28,.45)', 'rgba(76,125,255,.3)'], confN: 18 })),
);

// Figures inside article bodies: diagrams of what the text explains, never the cover again.
const FW = 800;
const FH = 360;
/**
 * Paints the common background and then the drawing. name becomes the file name, so two figures
 * with the same name would share one output path.
 */
const figure = (name, draw) => add(`server/media/articles/figures/${name}.png`, FW, FH, () => rect(0, 0, FW, FH, 0, '#F7F8FB') + draw(), { quantize: true });
/**
 * Centres the text on x. o is spread last, so a caller can replace the family, the weight or the
 * anchor.
 */
const label = (x, y, text, size = 22, fill = '#3A4356', o = {}) => T(x, y, text, size, fill, { family: CJK, weight: 500, anchor: 'middle', ...o });

figure('pomodoro', () => {
  // Four rounds of 25 minutes with short breaks, then a long break.
  let o = label(400, 56, '一轮番茄：专注 25 分钟 · 休息 5 分钟', 26, '#3A4356', { weight: 700 });
  // A running left edge. A work block and its gap take 134 and a short break with its gap 30, so
  // the rounds start at 40, 204, 368 and 532.
  let x = 40;
  for (let i = 0; i < 4; i++) {
    o += rect(x, 120, 130, 70, 12, '#FF6B4A') + label(x + 65, 164, '25′', 28, '#fff', { family: SANS, weight: 700 });
    x += 134;
    // The fourth round has no short break; x stops at 666 and the long break follows from there.
    if (i < 3) {
      o += rect(x, 120, 26, 70, 8, '#9FE3C4');
      x += 30;
    }
  }
  o += rect(x + 4, 120, 82, 70, 12, '#3DBE8B') + label(x + 45, 163, '15—30′', 19, '#fff', { family: SANS, weight: 700 });
  // The first two captions have fixed positions under the first block and the first break, while
  // the third follows x. Changing the starting x or the widths means moving the fixed ones by
  // hand.
  o += label(105, 230, '番茄钟', 20, '#E4472E') + label(189, 230, '短休', 18, '#2AA374') + label(x + 45, 230, '长休息', 20, '#2AA374');
  o += S('M40 270 H760', '#D4DAE6', 3) + label(400, 312, '每完成四个番茄钟，休息 15—30 分钟', 22, '#6B7385');
  return o;
});

figure('forgetting-curve', () => {
  // Memory kept over 15 days without review and with reviews on days 1, 2, 4, 7 and 15.
  const X = (d) => 90 + d * 44;
  // Maps percent to height: 0 is at y = 300 and 100 at y = 80. X gives 44 px to a day, so day 15
  // is at 750.
  const Y = (p) => 300 - p * 2.2;
  let o = S(`M90 ${Y(0)} H760 M90 ${Y(0)} V40`, '#9AA3B8', 3);
  for (const p of [25, 50, 75, 100]) o += S(`M90 ${Y(p)} H760`, '#E6EAF2', 2) + T(80, Y(p) + 7, `${p}%`, 18, '#8A92A6', { anchor: 'end', family: SANS, weight: 500 });
  for (const d of [0, 1, 2, 4, 7, 15]) o += T(X(d), 328, String(d), 18, '#8A92A6', { anchor: 'middle', family: SANS, weight: 500 });
  o += T(770, 328, '天', 18, '#8A92A6', { family: CJK, weight: 500 });
  let plain = `M${X(0)} ${Y(100)}`;
  // Falls from 100% towards a floor of 20%; after 1.2 days about 49% is left. The step of 0.25 has
  // an exact binary value, so the loop ends precisely on day 15.
  for (let t = 0.25; t <= 15; t += 0.25) plain += ` L${X(t).toFixed(1)} ${Y(20 + 80 * Math.exp(-t / 1.2)).toFixed(1)}`;
  o += S(plain, '#C9D2E3', 5);
  let kept = '';
  const reviews = [0, 1, 2, 4, 7, 15];
  for (let k = 0; k < reviews.length - 1; k++) {
    const a = reviews[k];
    const b = reviews[k + 1];
    // Each review makes forgetting 2.2 times slower: the time constants are 1.2, 2.64, 5.8, 12.8
    // and 28.1 days.
    const slow = 1.2 * Math.pow(2.2, k);
    // Starts again at 100% after each review and sinks towards 70%, to about 83% by day 1 and
    // about 93% by day 15. The whole curve is one path: the first point gets M, the rest L, so the
    // return to 100% on a review day appears as an upright line.
    for (let t = a; t <= b; t += 0.125) kept += `${kept ? ' L' : 'M'}${X(t).toFixed(1)} ${Y(100 - 30 * (1 - Math.exp(-(t - a) / slow))).toFixed(1)}`;
  }
  o += S(kept, '#F5A81C', 5);
  for (const d of reviews.slice(1)) o += circ(X(d), Y(100), 7, '#F5A81C');
  o += label(560, 146, '按节奏复习', 22, '#D98A00', { weight: 700 }) + label(560, 236, '不复习', 22, '#8A92A6');
  return o;
});

figure('sql-order', () => {
  // The order in which a query runs, and which filter sees rows or groups.
  const steps = ['FROM', 'WHERE', 'GROUP BY', 'HAVING', 'SELECT'];
  let o = label(400, 60, 'SQL 的执行顺序', 26, '#3A4356', { weight: 700 });
  steps.forEach((t, i) => {
    // Boxes are 128 wide and 152 apart, so the last of the five ends at 766. The 24 px between
    // them hold the arrow.
    const x = 30 + i * 152;
    const hot = t === 'WHERE' || t === 'HAVING';
    o += rect(x, 130, 128, 64, 14, hot ? '#4C7DFF' : '#fff', hot ? '' : 'stroke="#C9D2E3" stroke-width="3"');
    // Names longer than six characters get the smaller size; among these steps that is GROUP BY.
    o += T(x + 64, 171, t, t.length > 6 ? 20 : 22, hot ? '#fff' : '#3A4356', { anchor: 'middle', family: SANS, weight: 700 });
    if (i < steps.length - 1) o += S(`M${x + 134} 162 H${x + 148} M${x + 142} 155 L${x + 148} 162 L${x + 142} 169`, '#9AA3B8', 3);
  });
  // 246 and 550 are the centres of the WHERE and HAVING boxes, worked out by hand: 30 + 152 + 64
  // and 30 + 456 + 64. They do not follow if the steps are reordered.
  o += label(246, 240, '过滤行', 22, '#2F5BD8') + label(550, 240, '过滤分组', 22, '#2F5BD8');
  o += label(400, 304, '能在 WHERE 过滤的，就不要留到 HAVING', 22, '#6B7385');
  return o;
});

figure('colour-60-30-10', () => {
  // The three shares of a palette, and a small screen painted with them.
  let o = rect(40, 60, 330, 60, 0, '#F3EFE6') + rect(370, 60, 165, 60, 0, '#2F5BD8') + rect(535, 60, 55, 60, 0, '#F5AF1C');
  o += label(205, 160, '主色 60%', 22) + label(452, 160, '辅助色 30%', 22) + label(562, 160, '点缀 10%', 18);
  o += G(
    rect(630, 40, 130, 260, 18, '#F3EFE6', 'stroke="#D4DAE6" stroke-width="3"') +
      rect(644, 60, 102, 70, 10, '#2F5BD8') +
      rect(644, 140, 102, 40, 8, '#fff') +
      rect(644, 188, 102, 40, 8, '#fff') +
      rect(660, 246, 70, 32, 16, '#F5AF1C'),
    `filter="${shadow(4, 6, '#123', 0.12)}"`,
  );
  o += label(300, 250, '点缀色留给按钮与重点信息', 22, '#6B7385');
  return o;
});

figure('rule-of-thirds', () => {
  // A landscape with the thirds grid: horizon on the lower line, the subject on a crossing.
  let o = rect(40, 30, 720, 300, 10, LU([[0, '#8CC8F2'], [1, '#E6F4FF']], 0, 30, 0, 230));
  o += P('M40 230 C180 200 300 236 420 214 C560 190 660 226 760 210 V330 H40 Z', '#7CC47F');
  o += P('M40 262 C200 246 380 276 760 250 V330 H40 Z', '#5AA866');
  // The tree's foot is at (520, 232), practically on the lower right crossing, which is the one
  // highlighted in yellow below.
  o += roundTree(520, 232, 120, '#3F8F52', '#7CC584') + circ(640, 92, 26, '#FFE38A');
  for (const x of [280, 520]) o += S(`M${x} 30 V330`, '#fff', 3, 'stroke-dasharray="10 8"');
  for (const y of [130, 230]) o += S(`M40 ${y} H760`, '#fff', 3, 'stroke-dasharray="10 8"');
  for (const [x, y] of [[280, 130], [520, 130], [280, 230], [520, 230]]) o += circ(x, y, 9, x === 520 && y === 230 ? '#F5AF1C' : '#fff', 'stroke="#fff" stroke-width="3"');
  return o;
});

figure('chart-types', () => {
  // Which chart answers which question.
  const card = (x, title, draw) => G(rect(x, 40, 230, 230, 16, '#fff'), `filter="${shadow(4, 6, '#123', 0.1)}"`) + draw(x) + label(x + 115, 312, title, 22);
  // The columns stand on y = 240, hence 240 - h for their tops. In the pie two slices of about 30%
  // each lie on a full disc, and the uncovered rest of about 40% is the third share.
  return (
    card(30, '比较：柱状图', (x) => [[30, 120], [80, 80], [130, 150], [180, 100]].map(([dx, h]) => rect(x + dx, 240 - h, 32, h, 4, '#4C7DFF')).join('')) +
    card(285, '趋势：折线图', (x) => S(`M${x + 30} 220 L${x + 80} 180 L${x + 120} 196 L${x + 160} 130 L${x + 200} 90`, '#FF7A59', 6) + S(`M${x + 24} 240 H${x + 210}`, '#E6EAF2', 3)) +
    card(540, '占比：饼图', (x) => circ(x + 115, 150, 78, '#C9D6F5') + P(`M${x + 115} 150 V72 A78 78 0 0 1 ${x + 189} 174 Z`, '#4C7DFF') + P(`M${x + 115} 150 L${x + 189} 174 A78 78 0 0 1 ${x + 70} 213 Z`, '#FFC53D'))
  );
});

figure('kana-rows', () => {
  // The first rows of the hiragana table, one row a day.
  const rows = [['あ', 'い', 'う', 'え', 'お'], ['か', 'き', 'く', 'け', 'こ'], ['さ', 'し', 'す', 'せ', 'そ']];
  // Matched to rows by index, so both tables need the same shape and order. The colours and row
  // names below are also looked up by row number; a fourth row needs an entry in each.
  const roma = [['a', 'i', 'u', 'e', 'o'], ['ka', 'ki', 'ku', 'ke', 'ko'], ['sa', 'shi', 'su', 'se', 'so']];
  let o = '';
  rows.forEach((row, j) => {
    // Cells are 92 high with 12 between them, so the third row ends at 330 and leaves the same 30
    // px margin as at the top.
    const y = 30 + j * 104;
    o += rect(30, y, 110, 92, 12, ['#FF6B81', '#4C7DFF', '#3DBE8B'][j]) + label(85, y + 56, ['あ行', 'か行', 'さ行'][j], 26, '#fff', { weight: 700 });
    row.forEach((k, i) => {
      const x = 156 + i * 122;
      o += rect(x, y, 110, 92, 12, '#fff', 'stroke="#E0E5EE" stroke-width="2"') + label(x + 55, y + 58, k, 44, '#3A4356', { weight: 700 }) + T(x + 55, y + 82, roma[j][i], 16, '#8A92A6', { anchor: 'middle', family: SANS, weight: 500 });
    });
  });
  return o;
});

const NEWS = [
  [['#FFE8E3', '#FFC9BA'], () => g.calendar({})],
  [['#E5F0FF', '#C4D9FF'], () => g.book({ c: '#4C7DFF', d: '#3A68E0' })],
  [['#EEF0FF', '#D2D7FF'], () => g.examPaper({})],
  [['#FFF6D6', '#FFE394'], () => g.bulb({})],
  [['#FFE6EC', '#FFC2D1'], () => g.megaphone({})],
];
// The glyph's square of 200 starts at x = 140, which centres it in the width of 480. File numbers
// follow the order of NEWS.
NEWS.forEach(([bg, glyph], i) =>
  add(`public/static/news/${i + 1}.jpg`, 480, 300, () => art(480, 300, { bg, seed: 80 + i, items: [[glyph, 140, 40, 200]], blobOp: 0.55, conf: ['rgba(255,255,255,.9)', 'rgba(245,175,28,.5)'], confN: 12 })),
);

const CHAMPS = [
  [['#FFC93C', '#F59E1C'], () => g.trophy({}), '#fff'],
  [['#3C6DF0', '#6FB4FF'], () => g.gradCap({ c: '#2A3358', a: '#FFCD34' }), '#FFE38A'],
  [['#7B5CF5', '#C09BFF'], () => g.podium({}), '#FFE38A'],
];
// ray is the colour of the wedges behind the glyph; these are the only covers that pass one to
// art.
CHAMPS.forEach(([bg, glyph, ray], i) =>
  add(`server/media/champions/${i + 1}.jpg`, 800, 450, () => art(800, 450, { bg, seed: 90 + i, items: [[glyph, 250, 60, 300]], rays: ray, blobOp: 0.25, conf: ['#fff', '#FFE38A', '#FF8FA3', '#7DE2C0'], confN: 26 })),
);

// ---------------------------------------------------------------- lesson video slides (backgrounds for videos.sh)
// One clip per kind of lesson (the seed's CLIPS, in order), so that it fits every course: the
// kind in Chinese and a picture, no subject of its own.
const SLIDES = [
  ['课程讲解', '跟着老师理清思路', ['#2F5BD8', '#5CB6FF'], () => g.board({})],
  ['动手练习', '边看边做，学完就会', ['#1E9E6A', '#62D39C'], () => g.pencil(30, 150, 150, -35, '#FFB020', 22) + place(g.examPaper({ c: '#1E9E6A' }), 40, 10, 170)],
  ['复盘答疑', '回顾要点，解决疑问', ['#E0702F', '#FFC371'], () => g.bulb({})],
];
// sub is the second line of text here, not the imported module; the picture functions in SLIDES
// were created outside and are unaffected.
SLIDES.forEach(([title, sub, bg, glyph], i) =>
  add(`scripts/art/video-slides/${i + 1}.png`, 640, 360, () => {
    let o = rect(0, 0, 640, 360, 0, L([[0, bg[0]], [1, bg[1]]], 0, 0, 1, 1)) + circ(600, 30, 150, '#fff', 'opacity=".12"') + circ(30, 340, 110, '#fff', 'opacity=".1"');
    // glyph() returns a finished drawing. For the second slide that is a pencil plus an already
    // placed paper, and the outer place moves and scales the two as one.
    o += circ(470, 160, 120, '#fff', 'opacity=".18"') + place(glyph(), 360, 56, 220);
    o += T(44, 124, title, 50, '#fff', { family: CJK, weight: 700 }) + T(46, 168, sub, 24, '#fff', { family: CJK, weight: 500, extra: 'opacity=".9"' });
    // The bar spans x 46 to 594, leaving equal margins of 46 on both sides.
    o += rect(46, 300, 548, 8, 4, '#fff', 'opacity=".25"');
    return o;
  }, { quantize: true }),
);
// No background rectangle is drawn here, unlike in the slides. The rim adds half its stroke to the
// radius of 17, so the ball reaches 18.5 and fits within the 40 px square.
add('scripts/art/video-slides/ball.png', 40, 40, () => circ(20, 20, 17, R([[0, '#FFE27A'], [1, GOLD]])) + circ(20, 20, 17, 'none', 'stroke="#fff" stroke-width="3"') + circ(14, 14, 4, '#fff', 'opacity=".6"'));
