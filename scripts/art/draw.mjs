#!/usr/bin/env node
// Draws every picture of the app and of the demo server as SVG (scripts/art/svg/)
// and rasterises them with Chromium into public/static/ and server/media/.
//   node scripts/art/draw.mjs            all pictures
//   node scripts/art/draw.mjs tabbar     only outputs whose path contains "tabbar"
// Needs ImageMagick's convert and the URW fonts the pictures name (Debian: imagemagick, fonts-urw-base35);
// without them the labels fall back to another face.
import fs from 'node:fs';
import path from 'node:path';
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { pic, GOLD, GOLD2, GREY, CJK, LATIN, SANS, rng, L, LU, R, shadow, blur, clip, mask, rect, circ, ell, P, S, T, G, place, star4, sprinkle, cloud } from './lib.mjs';
import * as g from './glyphs.mjs';
import { scenes } from './scenes.mjs';
import { writeCopies } from './copies.mjs';

const HERE = path.dirname(fileURLToPath(import.meta.url));
const ROOT = path.resolve(HERE, '../..');
/**
 * Filled by add while the module loads and worked through by the render loop at the end, in the
 * order of the calls.
 */
const jobs = [];
/**
 * draw is stored uncalled, so a picture that the command line filters out is never drawn. The
 * fields of opt are spread into the job, where the render loop looks for quantize.
 */
const add = (out, w, h, draw, opt = {}) => jobs.push({ out, w, h, draw, ...opt });

// ---------------------------------------------------------------- tab bar
// 24-unit icons scaled to 81 px. Selected = filled gold, normal = grey outline.
const TAB = {
  home: {
    line: (c) =>
      S('M4.3 10.3 L12 4 L19.7 10.3 V18.4 A2.1 2.1 0 0 1 17.6 20.5 H6.4 A2.1 2.1 0 0 1 4.3 18.4 Z', c, 1.7) +
      S('M9.7 20.4 V16.1 A2.3 2.3 0 0 1 14.3 16.1 V20.4', c, 1.7),
    fill: (c) => {
      // The door is painted black into a mask, and black hides what the mask is applied to. The
      // door becomes a hole in the gold house, so whatever ground the icon lies on shows through.
      const m = mask(P('M9.9 22.5 V16.3 A2.1 2.1 0 0 1 14.1 16.3 V22.5 Z', '#000'), 40, 40);
      return P('M4.3 10.3 L12 4 L19.7 10.3 V18.4 A2.1 2.1 0 0 1 17.6 20.5 H6.4 A2.1 2.1 0 0 1 4.3 18.4 Z', c, `stroke="${c}" stroke-width="1.7" stroke-linejoin="round" mask="${m}"`);
    },
  },
  course: {
    line: (c) =>
      S('M6 4.6 H18 A2.8 2.8 0 0 1 20.8 7.4 V14.9 A2.8 2.8 0 0 1 18 17.7 H6 A2.8 2.8 0 0 1 3.2 14.9 V7.4 A2.8 2.8 0 0 1 6 4.6 Z', c, 1.7) +
      S('M10.4 8.7 L14.6 11.15 L10.4 13.6 Z', c, 1.5) +
      S('M8.5 20.6 H15.5', c, 1.7),
    // The play sign is cut out as a hole, like the door of the house. The black stroke around it
    // widens the hole and rounds its corners, and the stand below is drawn outside the mask so
    // that it stays whole.
    fill: (c) => {
      const m = mask(P('M10.5 8.9 L14.4 11.15 L10.5 13.4 Z', '#000', 'stroke="#000" stroke-width="1.1" stroke-linejoin="round"'), 40, 40);
      return (
        P('M6 4.6 H18 A2.8 2.8 0 0 1 20.8 7.4 V14.9 A2.8 2.8 0 0 1 18 17.7 H6 A2.8 2.8 0 0 1 3.2 14.9 V7.4 A2.8 2.8 0 0 1 6 4.6 Z', c, `stroke="${c}" stroke-width="1.7" mask="${m}"`) +
        S('M8.5 20.6 H15.5', c, 1.9)
      );
    },
  },
  question: {
    marks: 'M8.1 8.6 L9.4 9.9 L11.7 7.5 M13.6 8.7 H16 M8.1 13.3 L9.4 14.6 L11.7 12.2 M13.6 13.4 H16 M8.6 17.6 H16',
    // A method and not an arrow function, as it reads marks through this. It has to be called on
    // the icon, as the loop below does; pulled out into a variable it would lose marks.
    line(c) {
      return S('M7.3 3.4 H16.7 A2.5 2.5 0 0 1 19.2 5.9 V18.1 A2.5 2.5 0 0 1 16.7 20.6 H7.3 A2.5 2.5 0 0 1 4.8 18.1 V5.9 A2.5 2.5 0 0 1 7.3 3.4 Z', c, 1.7) + S(this.marks, c, 1.5);
    },
    // The same marks are cut out of the filled sheet, so the ticks and lines sit in the same spots
    // when the tab changes state.
    fill(c) {
      const m = mask(S(this.marks, '#000', 1.5), 40, 40);
      return P('M7.3 3.4 H16.7 A2.5 2.5 0 0 1 19.2 5.9 V18.1 A2.5 2.5 0 0 1 16.7 20.6 H7.3 A2.5 2.5 0 0 1 4.8 18.1 V5.9 A2.5 2.5 0 0 1 7.3 3.4 Z', c, `stroke="${c}" stroke-width="1.7" mask="${m}"`);
    },
  },
  user: {
    line: (c) => circ(12, 8.1, 3.9, 'none', `stroke="${c}" stroke-width="1.7"`) + S('M4.9 20.3 C4.9 16.4 8.1 13.9 12 13.9 C15.9 13.9 19.1 16.4 19.1 20.3 Z', c, 1.7),
    // The filled head has no stroke, so its radius is 4.4 where the outline has 3.9. That makes up
    // for part of the 0.85 by which the outline's stroke reaches beyond its circle, and the head
    // doesn't seem to shrink when selected.
    fill: (c) => circ(12, 8.1, 4.4, c) + P('M4.9 20.3 C4.9 16.4 8.1 13.9 12 13.9 C15.9 13.9 19.1 16.4 19.1 20.3 Z', c, `stroke="${c}" stroke-width="1.7" stroke-linejoin="round"`),
  },
};
for (const [name, icon] of Object.entries(TAB)) {
  add(`public/static/tabbar/${name}.png`, 81, 81, () => `<g transform="scale(3.375)">${icon.fill(GOLD)}</g>`);
  add(`public/static/tabbar/${name}1.png`, 81, 81, () => `<g transform="scale(3.375)">${icon.line(GREY)}</g>`);
}

// ---------------------------------------------------------------- small UI pictures
add('public/static/images/slider-verify/icon-button-normal.png', 80, 80, () => {
  // The gradient's ends are given in the picture's own pixels, from 20,20 to 60,60, so one sweep
  // of colour runs across both chevrons.
  const gr = LU([[0, GOLD2], [1, GOLD]], 20, 20, 60, 60);
  return S('M26 25 L39 40 L26 55 M42 25 L55 40 L42 55', gr, 7);
});
add('public/static/back.png', 44, 44, () => S('M26.5 11.5 L16 22 L26.5 32.5', '#333', 3.4));
add('public/static/back-white.png', 44, 44, () => S('M26.5 11.5 L16 22 L26.5 32.5', '#fff', 3.4));

/**
 * x and y place the top left corner and s is the finished side: at 76 the 80-unit drawing shrinks
 * to 0.95. The pale circle reaches past the square's top and right edges, so it is clipped to the
 * same rounded shape.
 */
function emblem(x, y, s) {
  // open book with a play triangle, in a rounded gold square; 80-unit box
  return place(
    rect(0, 0, 80, 80, 22, L([[0, GOLD2], [1, GOLD]], 0, 0, 1, 1)) +
      circ(66, 12, 24, '#fff', `opacity=".14" clip-path="${clip(rect(0, 0, 80, 80, 22, '#000'))}"`) +
      P('M14 27 C22 24 32 25 40 30 V60 C32 55 22 54 14 57 Z', '#fff') +
      P('M66 27 C58 24 48 25 40 30 V60 C48 55 58 54 66 57 Z', '#FFF3D1') +
      P('M35.5 36 L48 43.5 L35.5 51 Z', GOLD, `stroke="${GOLD}" stroke-width="3" stroke-linejoin="round"`),
    x,
    y,
    s,
    80,
  );
}
// The emblem ends at x = 10 + 76 = 86, which leaves 18 px before the name at 104. A larger emblem
// needs the text moved along, here and in the dark copy.
add('public/static/logo.png', 360, 96, () => emblem(10, 10, 76) + T(104, 64, 'Olvastra', 44, '#333333', { weight: 600, ls: 0.5 }));
// The wordmark for dark grounds: the same emblem, the name in the dark scheme's title colour.
add('public/static/logo-dark.png', 360, 96, () => emblem(10, 10, 76) + T(104, 64, 'Olvastra', 44, '#ECECEC', { weight: 600, ls: 0.5 }));

/**
 * Each entry holds the two gradient colours and a function for the white sign. The function is
 * handed the second colour, so details inside the sign, such as the play triangle, follow the tile
 * when its colours change; notice has no such detail and ignores it.
 */
const TILE = {
  course: [['#6FA8FF', '#3F74F5'], (c) => P('M34 30 H62 A6 6 0 0 1 68 36 V60 A6 6 0 0 1 62 66 H34 A6 6 0 0 1 28 60 V36 A6 6 0 0 1 34 30 Z', '#fff') + P('M43 39 L56 48 L43 57 Z', c, `stroke="${c}" stroke-width="3" stroke-linejoin="round"`)],
  notice: [['#FFB36B', '#FF7E3D'], () => P('M30 42 L56 32 V64 L30 54 Z', '#fff', 'stroke="#fff" stroke-width="4" stroke-linejoin="round"') + rect(24, 41, 9, 14, 3, '#fff') + P('M35 55 L39 67 H45 L42 56 Z', '#fff') + S('M63 40 Q68 48 63 56 M69 34 Q77 48 69 62', '#fff', 3.5)],
  bank: [['#5FD8A6', '#20B27A'], (c) => rect(30, 26, 36, 44, 7, '#fff') + S('M37 38 l3 3 l6 -6 M50 39 H59 M37 52 l3 3 l6 -6 M50 53 H59', c, 3.5) + rect(28, 66, 40, 6, 3, 'rgba(255,255,255,.6)')],
  knowledge: [['#B59BFF', '#7C5CF5'], (c) => P('M48 24 C59 24 67 32 67 42 C67 50 62 54 59 58 C57 61 57 63 57 65 H39 C39 63 39 61 37 58 C34 54 29 50 29 42 C29 32 37 24 48 24 Z', '#fff') + S('M42 44 L45 50 L48 44 L51 50 L54 44 M48 50 V58', c, 2.8) + rect(40, 67, 16, 5, 2.5, '#fff') + rect(43, 74, 10, 4, 2, '#fff')],
};
for (const [name, [cols, glyph]] of Object.entries(TILE)) {
  // The tile fills 4 to 92 of the 96 px canvas. The highlight circle reaches x = 108, so it is
  // clipped to the tile's rounded shape and doesn't spill into the transparent margin.
  add(`public/static/index/${name}.png`, 96, 96, () => rect(4, 4, 88, 88, 26, L([[0, cols[0]], [1, cols[1]]], 0, 0, 1, 1)) + circ(80, 12, 28, '#fff', `opacity=".14" clip-path="${clip(rect(4, 4, 88, 88, 26, '#000'))}"`) + glyph(cols[1]));
}
add('public/static/index/6.png', 120, 44, () => rect(1, 1, 118, 42, 21, L([[0, '#FFF1C7'], [1, '#FFD66B']], 0, 0, 1, 0)) + rect(1, 1, 118, 42, 21, 'none', 'stroke="#F5C24A" stroke-width="1.5" opacity=".6"') + P('M14 12 C30 6 60 6 80 8', 'none', 'stroke="#fff" stroke-width="4" stroke-linecap="round" opacity=".6"'));
add('public/static/index/7.png', 120, 44, () => rect(1, 1, 118, 42, 21, L([[0, '#FF9A3D'], [1, '#FF4B3A']], 0, 0, 1, 0)) + P('M14 12 C30 6 60 6 80 8', 'none', 'stroke="#fff" stroke-width="4" stroke-linecap="round" opacity=".3"'));

add('public/static/icon-ask.png', 480, 270, () => {
  // The generator is seeded and made inside the draw function, so the dots land in the same places
  // on every run, whichever other pictures are drawn. The box given to sprinkle, 150 to 330 across
  // and 40 to 230 down, goes with the book, which spans 150 to 330 and 48 to 228; move the two
  // together.
  const r = rng(7);
  return (
    rect(0, 0, 480, 270, 0, L([[0, '#F7F4EC'], [1, '#EFE6D2']], 0, 0, 1, 1)) +
    circ(420, 40, 90, '#fff', 'opacity=".45"') +
    circ(40, 240, 70, '#fff', 'opacity=".4"') +
    sprinkle(r, 480, 270, ['#E7D6AE', '#F1DFB5'], 12, [150, 40, 330, 230]) +
    place(g.book({ c: '#D9B465', d: '#E3C27C', a: GOLD }), 150, 48, 180) +
    g.playBadge(312, 80, 30, GOLD)
  );
}, { quantize: true });

// Later shapes cover earlier ones: the box's opening and sides come first, then the four flaps
// that fold out over them.
add('public/static/empty.png', 320, 240, () => {
  const r = rng(3);
  return (
    ell(160, 206, 110, 14, '#EEF1F6') +
    sprinkle(r, 320, 240, ['#E4E8F0', '#F6E3B6'], 9, [70, 30, 250, 220]) +
    // open empty box
    P('M92 118 L160 98 L228 118 L160 138 Z', '#E6EAF2') +
    P('M92 118 L160 138 V202 L92 182 Z', '#F4F6FA') +
    P('M228 118 L160 138 V202 L228 182 Z', '#E3E8F0') +
    P('M92 118 L160 138 L138 162 L68 140 Z', '#FAFBFD', 'stroke="#E3E8F0" stroke-width="2" stroke-linejoin="round"') +
    P('M228 118 L160 138 L182 162 L252 140 Z', '#F0F3F8', 'stroke="#E3E8F0" stroke-width="2" stroke-linejoin="round"') +
    P('M92 118 L118 88 L178 74 L160 98 Z', '#F4F6FA', 'stroke="#E3E8F0" stroke-width="2" stroke-linejoin="round"') +
    P('M228 118 L250 92 L190 78 L160 98 Z', '#EDF0F6', 'stroke="#E3E8F0" stroke-width="2" stroke-linejoin="round"') +
    S('M138 44 C146 52 150 62 150 74', '#F5D27A', 3, 'stroke-dasharray="2 7"') +
    star4(134, 40, 8, '#F7C94B') +
    circ(190, 50, 5, '#F9DE8E') +
    circ(108, 66, 4, '#E1E6EF')
  );
}, { quantize: true });

/**
 * Draws a round portrait in a 200-unit square and scales it to size. Every colour has a default,
 * so a caller names only what differs.
 */
function person({ skin = '#FFD7B8', hair = '#3A3A48', shirt = '#6FA8FF', bg = '#FFF1CC', style = 'short', blush = '#FF9E9E', size = 200 }) {
  const s = size / 200;
  // Hair that falls behind the head, painted before the face. Short and curly have no entry here
  // and add nothing to this layer.
  const back = {
    long: P('M56 166 C46 118 52 62 100 42 C148 62 154 118 144 166 C130 172 70 172 56 166 Z', hair),
    bun: circ(100, 36, 19, hair),
  };
  // Hair over the forehead, painted after the face and ears but before the eyes. A style without
  // an entry in either table gives a bald head and no error. The curls follow half a sine wave:
  // the outer two sit at y = 66 and the third at 66 - 0.951 × 16, about 50.8.
  const front = {
    short: P('M60 94 C56 54 80 36 104 38 C130 38 148 56 142 98 C138 80 128 66 112 62 C96 70 76 72 60 94 Z', hair),
    long: P('M60 94 C64 60 88 46 110 50 C130 54 142 70 140 94 C126 78 104 70 86 74 C76 78 66 84 60 94 Z', hair),
    bun: P('M60 94 C56 58 78 46 100 46 C126 46 146 60 140 94 C132 76 116 68 100 68 C84 68 66 78 60 94 Z', hair),
    curly: [62, 76, 92, 108, 124, 138].map((x, i) => circ(x, 66 - Math.sin((i / 5) * Math.PI) * 16, 16, hair)).join('') + circ(60, 84, 11, hair) + circ(140, 84, 11, hair),
  };
  // The shoulders run down to y = 200, where the round ground has narrowed to a point, so the
  // figure is clipped to the circle. The clip sits inside the scaled group and is therefore given
  // in the 200-unit measure, whatever size is asked for.
  return G(
    circ(100, 100, 100, bg) +
      G(
        P('M34 200 C34 160 62 138 100 138 C138 138 166 160 166 200 Z', shirt) +
          P('M88 128 H112 V146 C112 154 88 154 88 146 Z', skin) +
          P('M86 140 C92 150 108 150 114 140 L118 144 C110 158 90 158 82 144 Z', 'rgba(255,255,255,.5)') +
          (back[style] || '') +
          ell(100, 96, 40, 44, skin) +
          ell(60, 100, 7, 10, skin) +
          ell(140, 100, 7, 10, skin) +
          (front[style] || '') +
          circ(84, 102, 4.5, '#2D2F3A') +
          circ(116, 102, 4.5, '#2D2F3A') +
          ell(76, 116, 7, 4.5, blush, 'opacity=".55"') +
          ell(124, 116, 7, 4.5, blush, 'opacity=".55"') +
          S('M90 120 Q100 129 110 120', '#C9675A', 3.5),
        `clip-path="${clip(circ(100, 100, 100, '#000'))}"`,
      ),
    `transform="scale(${s})"`,
  );
}
// Drawn in the same 200-unit square as the portraits, and 0.8 brings it to the 160 px of the file.
add('public/static/avatar.png', 160, 160, () => {
  const s = 0.8;
  return G(
    circ(100, 100, 100, L([[0, '#FFF4D6'], [1, '#FFE19A']])) +
      G(circ(100, 84, 34, '#fff', 'opacity=".95"') + P('M36 200 C36 154 64 132 100 132 C136 132 164 154 164 200 Z', '#fff', 'opacity=".95"'), `clip-path="${clip(circ(100, 100, 100, '#000'))}"`),
    `transform="scale(${s})"`,
  );
});

const AV = [
  { skin: '#FFD7B8', hair: '#3A3A48', shirt: '#6FA8FF', bg: '#E3EEFF', style: 'short' },
  { skin: '#FFE0C7', hair: '#8A4B2E', shirt: '#FF8FA3', bg: '#FFE8EE', style: 'long' },
  { skin: '#E9B48F', hair: '#2B2630', shirt: '#3DBE8B', bg: '#E2F6EC', style: 'curly' },
  { skin: '#FFD9BD', hair: '#E0A43A', shirt: '#B57BFF', bg: '#FFF1CC', style: 'bun' },
];
// Files are numbered from 1, so the position in AV decides the name: the first entry becomes
// 1.png. Putting an entry in the middle changes the faces of all the numbers after it.
AV.forEach((a, i) => add(`server/media/avatars/${i + 1}.png`, 200, 200, () => person(a), { quantize: true }));

// user centre
add('public/static/user/message.png', 48, 48, () => S('M24 8 C17 8 13 13.5 13 20 V27 L10 32 H38 L35 27 V20 C35 13.5 31 8 24 8 Z M20 36 C20.5 38.5 22 40 24 40 C26 40 27.5 38.5 28 36', '#fff', 3));
// Eight teeth, 45 degrees apart, go into one path; the first runs from 35,24 to 40,24. The ring
// has radius 12 and a stroke of 3, so it covers 10.5 to 13.5, and teeth that start at 11 join it
// without a gap.
add('public/static/user/setting.png', 48, 48, () => {
  let d = '';
  for (let i = 0; i < 8; i++) {
    const a = (i * 45 * Math.PI) / 180;
    d += `M${24 + 11 * Math.cos(a)} ${24 + 11 * Math.sin(a)} L${24 + 16 * Math.cos(a)} ${24 + 16 * Math.sin(a)} `;
  }
  return S(d, '#fff', 4.5) + circ(24, 24, 12, 'none', 'stroke="#fff" stroke-width="3"') + circ(24, 24, 4.5, 'none', 'stroke="#fff" stroke-width="3"');
});
/**
 * Unlike the tiles above, these signs are called without a colour. Course and bank repeat their
 * second gradient colour inside the drawing, so it has to be changed in both places.
 */
const UT = {
  course: [['#7DB4FF', '#4A7DF7'], () => rect(20, 22, 32, 24, 6, '#fff') + P('M32 29 L41 34 L32 39 Z', '#4A7DF7', 'stroke="#4A7DF7" stroke-width="2.5" stroke-linejoin="round"') + rect(28, 50, 16, 4, 2, '#fff')],
  bank: [['#FFC266', '#FF9330'], () => rect(22, 18, 28, 36, 6, '#fff') + S('M28 28 l2.5 2.5 l5 -5 M39 29 H45 M28 40 l2.5 2.5 l5 -5 M39 41 H45', '#FF9330', 3)],
  progress: [['#6EE0B0', '#23B57D'], () => rect(19, 40, 8, 12, 3, '#fff') + rect(32, 31, 8, 21, 3, '#fff') + rect(45, 22, 8, 30, 3, '#fff') + S('M18 30 L30 22 L38 26 L52 16', '#fff', 3, 'opacity=".7"')],
  ranking: [['#FF9EB0', '#F5587A'], () => P('M26 20 H46 V30 C46 36 41.5 40 36 40 C30.5 40 26 36 26 30 Z', '#fff') + S('M26 23 H21 C21 30 24 33 27 33 M46 23 H51 C51 30 48 33 45 33', '#fff', 3) + rect(33, 39, 6, 7, 1, '#fff') + rect(27, 46, 18, 6, 3, '#fff')],
};
for (const [name, [cols, glyph]] of Object.entries(UT)) {
  add(`public/static/user/${name}.png`, 72, 72, () => rect(2, 2, 68, 68, 20, L([[0, cols[0]], [1, cols[1]]], 0, 0, 1, 1)) + circ(60, 8, 22, '#fff', `opacity=".15" clip-path="${clip(rect(2, 2, 68, 68, 20, '#000'))}"`) + glyph());
}
add('public/static/user/row-message.png', 40, 40, () => S('M8 11 H32 A3 3 0 0 1 35 14 V26 A3 3 0 0 1 32 29 H16 L10 33 V29 H8 A3 3 0 0 1 5 26 V14 A3 3 0 0 1 8 11 Z', '#8A8F99', 2.4) + circ(13.5, 20, 1.8, GOLD) + circ(20, 20, 1.8, GOLD) + circ(26.5, 20, 1.8, GOLD));
// Half a step of 22.5 degrees turns the wheel so that no tooth points straight up or sideways. The
// teeth start at 9.5, inside the ring's stroke, which covers 8.8 to 11.2.
add('public/static/user/row-setting.png', 40, 40, () => {
  let d = '';
  for (let i = 0; i < 8; i++) {
    const a = ((i * 45 + 22.5) * Math.PI) / 180;
    d += `M${20 + 9.5 * Math.cos(a)} ${20 + 9.5 * Math.sin(a)} L${20 + 13.5 * Math.cos(a)} ${20 + 13.5 * Math.sin(a)} `;
  }
  return S(d, '#8A8F99', 3.6) + circ(20, 20, 10, 'none', 'stroke="#8A8F99" stroke-width="2.4"') + circ(20, 20, 3.6, 'none', `stroke="${GOLD}" stroke-width="2.4"`);
});
add('public/static/user/row-feedback.png', 40, 40, () => S('M11 6 H24 L31 13 V32 A2 2 0 0 1 29 34 H11 A2 2 0 0 1 9 32 V8 A2 2 0 0 1 11 6 Z M24 6 V13 H31', '#8A8F99', 2.4) + S('M14 20 H26 M14 26 H22', GOLD, 2.4));
add('public/static/user/header-bg.png', 750, 360, () => rect(0, 0, 750, 360, 0, L([[0, '#FFD24A'], [1, '#F5A81C']], 0, 0, 1, 1)) + circ(680, 40, 150, '#fff', 'opacity=".12"') + circ(600, 300, 90, '#fff', 'opacity=".08"') + circ(60, 330, 120, '#fff', 'opacity=".1"') + circ(250, -20, 80, '#fff', 'opacity=".08"'), { quantize: true });

// JPEG has no transparency, so the first rectangle covers the whole canvas. Its gradient is pure
// white from 0.6 of the height, about y = 974, so the lower part is a plain ground.
add('public/static/images/login/login.jpg', 750, 1624, () => {
  return (
    rect(0, 0, 750, 1624, 0, L([[0, '#FFF1C9'], [0.38, '#FFF9EA'], [0.6, '#FFFFFF'], [1, '#FFFFFF']])) +
    G(circ(640, 120, 260, '#FFD45C', 'opacity=".35"') + circ(90, 60, 200, '#FFE59A', 'opacity=".45"') + circ(420, 380, 160, '#FFE8A8', 'opacity=".35"'), `filter="${blur(50)}"`) +
    circ(650, 150, 170, 'none', 'stroke="#FFD45C" stroke-width="2" opacity=".5"') +
    circ(650, 150, 120, L([[0, '#FFE38A', 0.8], [1, '#FFC93C', 0.5]], 0, 0, 1, 1)) +
    circ(110, 300, 46, '#FFE7A6', 'opacity=".7"') +
    circ(560, 470, 20, '#FFD974', 'opacity=".6"') +
    P('M0 520 C160 440 300 600 470 520 C600 460 690 500 750 470 V640 C600 700 420 580 250 640 C140 680 60 640 0 660 Z', '#FFF4D3', 'opacity=".7"') +
    star4(200, 160, 14, '#FFD45C') +
    star4(520, 330, 10, '#FFCB33', 'opacity=".7"') +
    star4(330, 110, 7, '#FFCB33', 'opacity=".6"')
  );
});

add('public/static/video-placeholder.png', 640, 360, () => rect(0, 0, 640, 360, 0, L([[0, '#2A2F3E'], [1, '#161922']], 0, 0, 1, 1)) + circ(540, 60, 160, '#fff', 'opacity=".03"') + circ(80, 320, 120, '#fff', 'opacity=".03"') + circ(320, 180, 46, 'rgba(255,255,255,.12)', 'stroke="rgba(255,255,255,.8)" stroke-width="3"') + P('M309 160 L341 180 L309 200 Z', '#fff', 'stroke="#fff" stroke-width="6" stroke-linejoin="round"'), { quantize: true });

// ---------------------------------------------------------------- content pictures
for (const s of scenes) add(s.out, s.w, s.h, s.draw, s.opt || {});

// ---------------------------------------------------------------- render
const only = process.argv[2];
/**
 * A plain substring test on the output path, not a pattern: "tabbar" picks the eight tab icons.
 * Without an argument everything is drawn.
 */
const todo = jobs.filter((j) => !only || j.out.includes(only));
/**
 * playwright-core brings no browser of its own, so Chromium has to be installed at this path.
 */
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });
/**
 * With a scale factor of 1, one SVG unit becomes one pixel of the file, so the sizes given to add
 * are the sizes of the pictures.
 */
const page = await browser.newPage({ deviceScaleFactor: 1 });
const TMP = fs.mkdtempSync('/tmp/olv-art-');
for (const j of todo) {
  // pic gets the draw function itself and not its result, so the helpers that hand back
  // references, such as mask and clip, run while this picture is being put together.
  const svg = pic(j.w, j.h, j.draw);
  // The SVG keeps the folders of its output: public/static/back.png goes to
  // svg/public/static/back.svg. Two outputs that differ only in their ending would share one SVG.
  const svgPath = path.join(HERE, 'svg', j.out.replace(/\.(png|jpg)$/, '.svg'));
  fs.mkdirSync(path.dirname(svgPath), { recursive: true });
  fs.writeFileSync(svgPath, svg);
  const out = path.join(ROOT, j.out);
  fs.mkdirSync(path.dirname(out), { recursive: true });
  await page.setViewportSize({ width: j.w, height: j.h });
  // The default margin would shift the drawing by 8 px against the clip. The transparent body
  // works together with omitBackground below; both are needed for PNG corners that stay
  // see-through.
  await page.setContent(`<!doctype html><html><body style="margin:0;background:transparent">${svg}</body></html>`);
  // A screenshot taken before the fonts are ready could show the labels in another face.
  await page.evaluate(() => document.fonts.ready);
  // One scratch file, overwritten for each picture, which is possible because the loop handles
  // them strictly one after another.
  const raw = path.join(TMP, 'raw.png');
  await page.screenshot({ path: raw, omitBackground: true, clip: { x: 0, y: 0, width: j.w, height: j.h } });
  if (out.endsWith('.jpg')) {
    // Steps the quality down until the file is under 88 KB (90,112 bytes). Each try starts from
    // the lossless screenshot, so losses don't add up. If even 64 is too large, that last try
    // stays and nothing is reported.
    for (const q of [80, 76, 72, 68, 64]) {
      execFileSync('convert', [raw, '-strip', '-sampling-factor', '4:2:0', '-interlace', 'JPEG', '-quality', String(q), out]);
      if (fs.statSync(out).size < 88 * 1024) break;
    }
  } else if (j.quantize) {
    // Reduces the picture to 128 colours for a smaller file, with dithering to soften the bands
    // this would leave in gradients. Small icons without the flag keep their full colours in the
    // branch below.
    execFileSync('convert', [raw, '-strip', '-dither', 'FloydSteinberg', '-colors', '128', '-define', 'png:compression-level=9', out]);
  } else {
    execFileSync('convert', [raw, '-strip', '-define', 'png:compression-level=9', '-define', 'png:compression-filter=5', out]);
  }
  console.log(`${j.out}  ${(fs.statSync(out).size / 1024).toFixed(1)} KB`);
}
await browser.close();
fs.rmSync(TMP, { recursive: true, force: true });
// Comes last because it reads the JPEGs from the media folders, where the loop has just written
// them. It goes over all its folders even when the command line picked a few pictures. Importing
// copies.mjs does not start it, as that module runs itself only when it is the script being
// called.
writeCopies();
