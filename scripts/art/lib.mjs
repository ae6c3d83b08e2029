// Small SVG drawing kit shared by draw.mjs.
// Every picture is built inside pic(): gradients, filters and clips it asks for
// are collected into that picture's <defs>.

export const GOLD = '#F5AF1C';
export const GOLD2 = '#FFCD34';
export const GREY = '#b5b5b5';
/**
 * Family names use single quotes because T() puts the list inside a double-quoted attribute.
 */
export const LATIN = "'URW Gothic', 'Nimbus Sans', 'DejaVu Sans', sans-serif";
export const SANS = "'Nimbus Sans', 'Liberation Sans', 'DejaVu Sans', sans-serif";
export const CJK = "'Noto Sans CJK SC', 'Droid Sans Fallback', sans-serif";

/**
 * Definitions of the picture being drawn. The helpers below add to it, and pic() empties and reads
 * it.
 */
let D = [];
/**
 * This counter is not reset by pic(), so ids stay distinct even when several pictures from one run
 * end up in the same page. The prefixes share it too.
 */
let n = 0;
const uid = (p) => `${p}${++n}`;

export function pic(w, h, draw) {
  // The list must be emptied before draw() and read after it. So draw has to be synchronous and
  // must not call pic() itself, and a paint made before pic() starts would point to a definition
  // that has been dropped.
  D = [];
  const body = draw();
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${D.join('')}</defs>${body}</svg>\n`;
}

// Seeded pseudo random generator (mulberry32): the same seed draws the same picture.
export function rng(seed) {
  // Forces the seed to an unsigned 32-bit integer. Math.imul below keeps the products in 32 bits,
  // where ordinary multiplication could lose low bits.
  let a = seed >>> 0;
  const r = () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  // The helpers take one number from the sequence per call, so adding a call changes what later
  // calls return. range() stops short of hi, while int() includes it: int(0, 3) gives 0, 1, 2 or
  // 3.
  r.range = (lo, hi) => lo + (hi - lo) * r();
  r.int = (lo, hi) => Math.floor(lo + (hi + 1 - lo) * r());
  r.pick = (arr) => arr[Math.floor(r() * arr.length)];
  return r;
}

/**
 * Rounds to one decimal to keep the output short, so 12.34 becomes "12.3".
 */
const f = (v) => (Math.round(v * 10) / 10).toString();
const stops = (s) =>
  s
    .map(([o, c, a = 1]) => `<stop offset="${o}" stop-color="${c}"${a !== 1 ? ` stop-opacity="${a}"` : ''}/>`)
    .join('');

/** Linear gradient; direction given in objectBoundingBox units. */
export function L(s, x1 = 0, y1 = 0, x2 = 0, y2 = 1) {
  // The direction is measured in fractions of the painted shape's box. An exactly horizontal or
  // vertical line has a box without height or width and cannot show such a gradient; LU() works
  // there.
  const id = uid('l');
  D.push(`<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(s)}</linearGradient>`);
  return `url(#${id})`;
}
/** Linear gradient in user space. */
export function LU(s, x1, y1, x2, y2) {
  const id = uid('l');
  D.push(
    `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${stops(s)}</linearGradient>`,
  );
  return `url(#${id})`;
}
export function R(s, cx = 0.5, cy = 0.5, r = 0.5) {
  const id = uid('r');
  D.push(`<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${stops(s)}</radialGradient>`);
  return `url(#${id})`;
}
/**
 * Returns a url() value for a filter attribute. The filter region extends 30% beyond the shape on
 * each side, and a shadow reaching further is cut off, which matters for a large blur on a small
 * shape.
 */
export function shadow(dy = 6, blur = 8, color = '#000', op = 0.18, dx = 0) {
  const id = uid('f');
  D.push(
    `<filter id="${id}" x="-30%" y="-30%" width="160%" height="160%"><feDropShadow dx="${dx}" dy="${dy}" stdDeviation="${blur}" flood-color="${color}" flood-opacity="${op}"/></filter>`,
  );
  return `url(#${id})`;
}
export function blur(sd) {
  const id = uid('f');
  D.push(`<filter id="${id}" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="${sd}"/></filter>`);
  return `url(#${id})`;
}
/**
 * Only the geometry of the content counts and its fill is ignored, so callers can pass any colour.
 */
export function clip(content) {
  const id = uid('c');
  D.push(`<clipPath id="${id}">${content}</clipPath>`);
  return `url(#${id})`;
}
/** Mask: white shows, black hides. */
export function mask(content, w = 4000, h = 4000) {
  // The white rectangle makes everything visible at first, and black content then cuts holes in
  // it. The area starts at -10, so it ends at w - 10, and whatever lies outside it is hidden.
  const id = uid('m');
  D.push(
    `<mask id="${id}" maskUnits="userSpaceOnUse" x="-10" y="-10" width="${w}" height="${h}"><rect x="-10" y="-10" width="${w}" height="${h}" fill="#fff"/>${content}</mask>`,
  );
  return `url(#${id})`;
}
/**
 * Replaces the first "ID" in the content, so that must be the one in the id attribute. Unlike the
 * other helpers it returns the bare id, without url().
 */
export function defId(content) {
  const id = uid('d');
  D.push(content.replace('ID', id));
  return id;
}

export const rect = (x, y, w, h, rx, fill, extra = '') =>
  `<rect x="${f(x)}" y="${f(y)}" width="${f(w)}" height="${f(h)}"${rx ? ` rx="${f(rx)}"` : ''} fill="${fill}" ${extra}/>`;
export const circ = (cx, cy, r, fill, extra = '') =>
  `<circle cx="${f(cx)}" cy="${f(cy)}" r="${f(r)}" fill="${fill}" ${extra}/>`;
export const ell = (cx, cy, rx, ry, fill, extra = '') =>
  `<ellipse cx="${f(cx)}" cy="${f(cy)}" rx="${f(rx)}" ry="${f(ry)}" fill="${fill}" ${extra}/>`;
export const P = (d, fill, extra = '') => `<path d="${d}" fill="${fill}" ${extra}/>`;
export const S = (d, color, width, extra = '') =>
  `<path d="${d}" fill="none" stroke="${color}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round" ${extra}/>`;
/**
 * The y value is the text's baseline. The string goes in as markup, so "&" and "<" have to arrive
 * as entities.
 */
export const T = (x, y, s, size, fill, o = {}) =>
  `<text x="${f(x)}" y="${f(y)}" font-family="${o.family || LATIN}" font-size="${size}" font-weight="${o.weight || 600}" fill="${fill}" text-anchor="${o.anchor || 'start'}"${o.ls ? ` letter-spacing="${o.ls}"` : ''} ${o.extra || ''}>${s}</text>`;
export const G = (content, extra = '') => `<g ${extra}>${content}</g>`;
/** Place a drawing made in a box of `unit` size at (x, y) with the given size. */
export const place = (content, x, y, size, unit = 200) =>
  `<g transform="translate(${f(x)} ${f(y)}) scale(${(size / unit).toFixed(4)})">${content}</g>`;

/**
 * The "x,y x,y" form fits a polygon's points, and it also works after an L in a path, where
 * further pairs count as more lines. under() relies on that.
 */
export const pts = (a) => a.map(([x, y]) => `${f(x)},${f(y)}`).join(' ');

/** Jagged ridge by midpoint displacement through the control points. */
export function ridge(rand, ctrl, amp, rough = 0.55, levels = 6) {
  // Copies the control points so that the caller's array stays unchanged.
  let p = ctrl.map((c) => [...c]);
  let a = amp;
  // Each level puts a point between every two neighbours, so 2 control points become 65 after 6
  // levels. Just y is displaced, which keeps the x order, and the amplitude shrinks each time,
  // from 100 to 55 to 30.25 at the default roughness.
  for (let l = 0; l < levels; l++) {
    const np = [];
    for (let i = 0; i < p.length - 1; i++) {
      const [xa, ya] = p[i];
      const [xb, yb] = p[i + 1];
      np.push(p[i]);
      np.push([(xa + xb) / 2, (ya + yb) / 2 + (rand() * 2 - 1) * a]);
    }
    // The inner loop adds the left end of each segment, so the last point has to be added here.
    np.push(p[p.length - 1]);
    p = np;
    a *= rough;
  }
  return p;
}
/** Closed area under a polyline down to `bottom`. */
export const under = (p, bottom) =>
  `M${f(p[0][0])},${f(bottom)} L${pts(p)} L${f(p[p.length - 1][0])},${f(bottom)} Z`;

/** Smooth curve (Catmull-Rom converted to cubic Bézier) through points. */
export function smooth(p) {
  let d = `M${f(p[0][0])},${f(p[0][1])}`;
  for (let i = 0; i < p.length - 1; i++) {
    // At both ends the missing neighbour is replaced by the end point itself. The curve still
    // passes through all points, but an empty list fails on p[0].
    const p0 = p[i - 1] || p[i];
    const p1 = p[i];
    const p2 = p[i + 1];
    const p3 = p[i + 2] || p2;
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${f(c1[0])},${f(c1[1])} ${f(c2[0])},${f(c2[1])} ${f(p2[0])},${f(p2[1])}`;
  }
  return d;
}
export const smoothUnder = (p, bottom) =>
  `${smooth(p)} L${f(p[p.length - 1][0])},${f(bottom)} L${f(p[0][0])},${f(bottom)} Z`;

/** Wavy horizon of n bumps between x0 and x1 around y. */
export function hills(rand, x0, x1, y, amp, n) {
  const p = [];
  // n bumps need n + 1 points, so the ends fall exactly on x0 and x1. n must be above zero, or the
  // division gives NaN.
  for (let i = 0; i <= n; i++) p.push([x0 + ((x1 - x0) * i) / n, y + (rand() * 2 - 1) * amp]);
  return p;
}

export function pine(x, yb, h, color, shade = 'rgba(0,0,0,.14)', trunk = '#6b4a2e') {
  const w = h * 0.46;
  // Top, bottom and width of each tier as fractions. With h = 100 the middle tier runs from 22 to
  // 74 below the tip and is about 35 wide. Each tier starts above the bottom of the one before,
  // which leaves no gaps.
  const tiers = [
    [0, 0.5, 0.5],
    [0.22, 0.74, 0.76],
    [0.44, 0.94, 1],
  ];
  let d = '';
  let sd = '';
  for (const [t, b, ww] of tiers) {
    const ty = yb - h + t * h;
    const by = yb - h + b * h;
    d += `M${f(x)},${f(ty)} L${f(x + (w * ww) / 2)},${f(by)} L${f(x - (w * ww) / 2)},${f(by)} Z`;
    // The right halves form one path, so the translucent shade does not darken twice where tiers
    // overlap.
    sd += `M${f(x)},${f(ty)} L${f(x + (w * ww) / 2)},${f(by)} L${f(x)},${f(by)} Z`;
  }
  return (
    rect(x - h * 0.035, yb - h * 0.1, h * 0.07, h * 0.12, 0, trunk) +
    `<path d="${d}" fill="${color}" stroke="${color}" stroke-width="${f(h * 0.02)}" stroke-linejoin="round"/>` +
    (shade ? P(sd, shade) : '')
  );
}

export function roundTree(x, yb, h, color, light, trunk = '#7a5636') {
  const r = h * 0.32;
  return (
    rect(x - h * 0.04, yb - h * 0.45, h * 0.08, h * 0.45, h * 0.03, trunk) +
    circ(x, yb - h + r, r, color) +
    circ(x - r * 0.7, yb - h + r * 1.6, r * 0.75, color) +
    circ(x + r * 0.7, yb - h + r * 1.55, r * 0.8, color) +
    circ(x - r * 0.25, yb - h + r * 0.8, r * 0.45, light, 'opacity=".55"')
  );
}

/**
 * (x, y) is not the centre: at s = 1 the cloud reaches from x - 60 to x + 96 and from y - 76 to y
 * + 22. The parts overlap, so for a see-through cloud pass an opacity in extra instead of a
 * translucent fill.
 */
export function cloud(x, y, s, fill = '#fff', extra = '') {
  return G(
    rect(x - 60 * s, y - 22 * s, 150 * s, 44 * s, 22 * s, fill) +
      circ(x - 15 * s, y - 24 * s, 32 * s, fill) +
      circ(x + 30 * s, y - 36 * s, 40 * s, fill) +
      circ(x + 70 * s, y - 16 * s, 26 * s, fill),
    extra,
  );
}

export function bird(x, y, s, color) {
  return S(`M${f(x - 10 * s)},${f(y - 4 * s)} Q${f(x - 5 * s)},${f(y - 8 * s)} ${f(x)},${f(y)} Q${f(x + 5 * s)},${f(y - 8 * s)} ${f(x + 10 * s)},${f(y - 4 * s)}`, color, 2.2 * s);
}

export function star4(x, y, r, fill, extra = '') {
  // Control points this close to the centre pull the sides inwards; a smaller factor gives thinner
  // points.
  const q = r * 0.22;
  return P(
    `M${f(x)},${f(y - r)} Q${f(x + q)},${f(y - q)} ${f(x + r)},${f(y)} Q${f(x + q)},${f(y + q)} ${f(x)},${f(y + r)} Q${f(x - q)},${f(y + q)} ${f(x - r)},${f(y)} Q${f(x - q)},${f(y - q)} ${f(x)},${f(y - r)} Z`,
    fill,
    extra,
  );
}

/** Light decorative confetti (dots, rings, plus signs, triangles) kept out of a box, or of a list of boxes. */
export function sprinkle(rand, w, h, colors, count, avoid = null, scale = 1) {
  const boxes = !avoid ? [] : Array.isArray(avoid[0]) ? avoid : [avoid];
  let out = '';
  let tries = 0;
  let made = 0;
  // The limit of 30 tries per piece ends the loop when the boxes leave little room, so fewer than
  // count pieces may come out.
  while (made < count && tries < count * 30) {
    tries++;
    const x = rand.range(w * 0.03, w * 0.97);
    const y = rand.range(h * 0.05, h * 0.95);
    // Tests the centre alone, so a piece can still reach into a box by up to about its own size.
    // Leave a margin in the boxes.
    if (boxes.some((b) => x > b[0] && x < b[2] && y > b[1] && y < b[3])) continue;
    const c = rand.pick(colors);
    const s = rand.range(5, 11) * scale;
    const k = rand.int(0, 3);
    if (k === 0) out += circ(x, y, s * 0.6, c);
    else if (k === 1) out += circ(x, y, s * 0.75, 'none', `stroke="${c}" stroke-width="${f(2.4 * scale)}"`);
    else if (k === 2) out += S(`M${f(x - s)},${f(y)} H${f(x + s)} M${f(x)},${f(y - s)} V${f(y + s)}`, c, 2.6 * scale);
    else {
      const a = rand.range(0, Math.PI * 2);
      const p = [0, 1, 2].map((i) => [x + s * Math.cos(a + (i * Math.PI * 2) / 3), y + s * Math.sin(a + (i * Math.PI * 2) / 3)]);
      out += `<polygon points="${pts(p)}" fill="none" stroke="${c}" stroke-width="${f(2.4 * scale)}" stroke-linejoin="round"/>`;
    }
    made++;
  }
  return out;
}
