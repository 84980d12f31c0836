// Remakes the app's own pictures in src/assets/img from the SVG artwork below.
// Run from the repository root: node tools/artwork/make-artwork.mjs
// Needs Chromium (CHROME_PATH, or /usr/bin/chromium); nothing is downloaded.
import { mkdirSync, statSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';

/**
 * Two folders up from this script. It also serves to shorten the paths printed at the end.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const OUT = join(ROOT, 'src', 'assets', 'img');

/**
 * The shared palette. The values are pasted straight into SVG attributes, so a change here reaches
 * the pictures that use the colour, while tones written as literals in a drawing stay as they are.
 */
const C = {
  red: '#9b1b30',
  redDark: '#6e1022',
  maroon: '#3d0812',
  gold: '#d4a017',
  goldLight: '#f0c75e',
  goldPale: '#f7e3a1',
  blue: '#1f3a68',
  navy: '#14213d',
  night: '#0b132b',
  cream: '#fbf3e0',
};

/**
 * The family names use single quotes because the whole value is placed inside a double-quoted
 * attribute.
 */
const SERIF = "'Liberation Serif', 'DejaVu Serif', serif";
const SANS = "'DejaVu Sans', 'Liberation Sans', sans-serif";

/**
 * Rounds a coordinate to hundredths: 12.3456 becomes 12.35.
 */
const n = (v) => Math.round(v * 100) / 100;

/** Deterministic random numbers, so every run draws the same sky. */
function random(seed) {
  // Forces the seed to an unsigned 32-bit integer, the range the steps below work in.
  let a = seed >>> 0;
  // Each call of `random` gives a separate sequence with its own state. The results depend on the
  // order of the draws, so one extra draw in a picture changes everything drawn after it.
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication could pass the range
    // of exact integers and lose them.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The result is made unsigned and divided by 2 to the 32nd, which gives a number from 0 up to
    // but not including 1.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A crescent whose horns point at `angle` degrees (0 = right, -90 = up). */
function crescent({ cx, cy, r, angle = -90, inner = 0.8, offset = 0.42, fill, extra = '' }) {
  // The shape is a circle of radius r minus a smaller circle of radius ri whose centre lies d to
  // its right. It is built with the horns to the right and then turned about the outer centre.
  const ri = r * inner;
  const d = r * offset;
  // Horizontal distance from the outer centre to the points where the circles cross. With the
  // defaults and r = 100, ri is 80 and d is 42, so x is about 63.9 and y about 77.
  const x = (d * d + r * r - ri * ri) / (2 * d);
  // The circles must really cross, or the root is NaN and the path breaks. For an inner circle
  // that is smaller, this needs `offset` above 1 - `inner`; the defaults give 0.42 against 0.2.
  const y = Math.sqrt(r * r - x * x);
  // An arc must take the long way round when the crossing points lie to the right of its own
  // circle's centre. In the example 63.9 and 63.9 - 42 are both positive, so both flags are 1.
  const largeOuter = x > 0 ? 1 : 0;
  const largeInner = x - d > 0 ? 1 : 0;
  // Runs from the upper horn round the left side to the lower horn, then back along the inner
  // circle in the opposite direction.
  const p = `M${n(cx + x)},${n(cy - y)} A${n(r)},${n(r)} 0 ${largeOuter} 0 ${n(cx + x)},${n(cy + y)} A${n(ri)},${n(ri)} 0 ${largeInner} 1 ${n(cx + x)},${n(cy - y)}Z`;
  return `<path d="${p}" fill="${fill}" transform="rotate(${angle} ${n(cx)} ${n(cy)})" ${extra}/>`;
}

/** Eight-pointed star of two overlapping squares. */
function star8Points(cx, cy, r, rot = 0) {
  const pts = [];
  // The notches of two crossed squares lie at cos 45° / cos 22.5° of the tip radius, about 0.7654;
  // another ratio would bend the squares' straight sides.
  const ri = r * 0.7654;
  for (let i = 0; i < 16; i++) {
    // Sixteen points, 22.5 degrees apart, alternate between tip and notch. With `rot` 0 a tip
    // points right; with 22.5 a notch does.
    const a = ((rot + i * 22.5) * Math.PI) / 180;
    const rr = i % 2 === 0 ? r : ri;
    pts.push(`${n(cx + rr * Math.cos(a))},${n(cy + rr * Math.sin(a))}`);
  }
  return pts.join(' ');
}
/**
 * `attrs` is raw attribute text and must bring the fill, since none is set here.
 */
const star8 = (cx, cy, r, attrs) => `<polygon points="${star8Points(cx, cy, r)}" ${attrs}/>`;

/** Five-pointed star. */
function star5(cx, cy, r, attrs) {
  const pts = [];
  // Ten points 36 degrees apart, starting at -90 so that the first tip points straight up. Odd
  // points are the notches, at 0.42 of the radius.
  for (let i = 0; i < 10; i++) {
    const a = ((-90 + i * 36) * Math.PI) / 180;
    const rr = i % 2 === 0 ? r : r * 0.42;
    pts.push(`${n(cx + rr * Math.cos(a))},${n(cy + rr * Math.sin(a))}`);
  }
  return `<polygon points="${pts.join(' ')}" ${attrs}/>`;
}

/** Points of a crenellated top edge running right from xa to xb at height y. */
function crenels(xa, xb, y, count, depth) {
  // Teeth and gaps share one width, with one gap fewer than teeth: 3 teeth from 6 to 52 make 5
  // parts of 9.2.
  const step = (xb - xa) / (2 * count - 1);
  const pts = [];
  for (let i = 0; i < count; i++) {
    const x0 = xa + 2 * i * step;
    pts.push([x0, y], [x0 + step, y]);
    // No gap follows the last tooth, so the edge ends exactly at xb and at height y.
    if (i < count - 1) pts.push([x0 + step, y + depth], [x0 + 2 * step, y + depth]);
  }
  return pts;
}

/** An arched opening (horseshoe when `horseshoe`) as a closed sub-path, for evenodd holes. */
function archHole(x, bottom, w, h, horseshoe = false) {
  const r = w / 2;
  // Height at which the straight sides end and the curve begins. A plain window with bottom 78,
  // width 8 and height 20 springs at 62 and peaks at 58.
  const spring = bottom - h + r;
  if (horseshoe) {
    // A radius larger than half the width, with the long arc chosen, makes the curve bulge past
    // the sides. It also rises above `h`: the castle gate, 24 wide and 34 high, really reaches
    // about 42.6.
    const rr = r * 1.15;
    return `M${n(x)},${n(bottom)} L${n(x)},${n(spring)} A${n(rr)},${n(rr)} 0 1 1 ${n(x + w)},${n(spring)} L${n(x + w)},${n(bottom)}Z`;
  }
  return `M${n(x)},${n(bottom)} L${n(x)},${n(spring)} A${n(r)},${n(r)} 0 0 1 ${n(x + w)},${n(spring)} L${n(x + w)},${n(bottom)}Z`;
}

/**
 * A castle silhouette, 200 × 140 units with its base at y = 140, drawn at (x, y) scaled by s.
 * Gate and windows are holes, so whatever lies behind shows through.
 */
function castle({ x, y, s, fill, extra = '' }) {
  // Runs from the lower left over the left tower, the low wall, the tall keep, the second wall and
  // the right tower to the lower right. The slices drop a crenel point that the neighbouring entry
  // already gives, such as [78, 72].
  const outline = [
    [6, 140],
    ...crenels(6, 52, 34, 3, 9),
    [52, 72],
    ...crenels(52, 78, 72, 2, 7).slice(0, -1),
    [78, 72],
    ...crenels(78, 122, 8, 3, 9),
    [122, 72],
    ...crenels(122, 148, 72, 2, 7).slice(1),
    [148, 34],
    ...crenels(148, 194, 34, 3, 9).slice(1),
    [194, 140],
  ];
  const body = 'M' + outline.map(([px, py]) => `${n(px)},${n(py)}`).join(' L') + 'Z';
  // These become sub-paths of the same path element, because the evenodd rule cuts holes only
  // within one path. Openings that overlapped each other would be filled again where they cross.
  const holes = [
    archHole(88, 140, 24, 34, true),
    archHole(25, 78, 8, 20),
    archHole(167, 78, 8, 20),
    archHole(96, 46, 8, 20),
    archHole(62, 108, 6, 14),
    archHole(132, 108, 6, 14),
  ].join(' ');
  // The scale works from the silhouette's top left corner, so the base lands at y + 140 × s: y =
  // 1204 with s = 3.2 puts it at 1652.
  return `<path d="${body} ${holes}" fill-rule="evenodd" fill="${fill}" transform="translate(${n(x)} ${n(y)}) scale(${s})" ${extra}/>`;
}

/** A distant skyline of towers, domes and minarets along the bottom of a picture. */
function skyline({ w, base, h, fill, seed }) {
  // Each building draws its kind, width and height in this order, and a minaret draws once more
  // for its shaft. The same seed therefore repeats the same skyline.
  const rnd = random(seed);
  let d = `M0,${base} `;
  let x = 0;
  // Buildings are 40 to 130 wide, so the loop always advances. The last one may pass the right
  // edge, where the picture cuts it off.
  while (x < w) {
    const kind = rnd();
    const bw = 40 + rnd() * 90;
    // Between 35% and 85% of `h`; domes and minaret caps rise a little above this.
    const bh = h * (0.35 + rnd() * 0.5);
    const top = base - bh;
    if (kind < 0.3) {
      // a domed hall
      const r = bw / 2;
      // The arc is flatter than a circle and starts below `top`. A hall 100 wide springs 30 below
      // it and peaks 15 above it.
      d += `L${n(x)},${n(top + r * 0.6)} A${n(r)},${n(r * 0.9)} 0 0 1 ${n(x + bw)},${n(top + r * 0.6)} `;
    } else if (kind < 0.5) {
      // a minaret: slim shaft with a pointed cap
      const mw = 18 + rnd() * 10;
      // The outline climbs to a low shoulder at 0.3 of `h`, then up the centred shaft to a tip 1.6
      // shaft widths above `top`, and comes down the same way.
      d += `L${n(x)},${n(base - h * 0.3)} L${n(x + (bw - mw) / 2)},${n(base - h * 0.3)} L${n(x + (bw - mw) / 2)},${n(top)} L${n(x + bw / 2)},${n(top - mw * 1.6)} L${n(x + (bw + mw) / 2)},${n(top)} L${n(x + (bw + mw) / 2)},${n(base - h * 0.3)} L${n(x + bw)},${n(base - h * 0.3)} `;
    } else {
      // a crenellated tower
      const pts = crenels(x, x + bw, top, Math.max(2, Math.round(bw / 26)), 8);
      // The number of teeth follows the width, about one for 26 units: a tower 130 wide gets 5 and
      // one 40 wide gets 2.
      d += `L${n(x)},${n(top)} ` + pts.map(([px, py]) => `L${n(px)},${n(py)}`).join(' ') + ' ';
    }
    x += bw;
  }
  // The fill continues 400 below the base, so no gap shows between the skyline and the ground
  // painted over it.
  d += `L${w},${base} L${w},${base + 400} L0,${base + 400}Z`;
  return `<path d="${d}" fill="${fill}"/>`;
}

/** A string of pennants hanging between two points. */
function bunting({ x1, y1, x2, y2, sag, count, size, colors, string = C.goldPale }) {
  const cx = (x1 + x2) / 2;
  // A quadratic curve passes halfway between the middle of the chord and its control point, so the
  // control point is lowered by twice the wanted sag: 70 needs 140.
  const cy = (y1 + y2) / 2 + sag * 2;
  // Evaluates the same curve as the Q path below, which keeps the pennants attached to the string.
  const at = (t) => [
    (1 - t) ** 2 * x1 + 2 * (1 - t) * t * cx + t * t * x2,
    (1 - t) ** 2 * y1 + 2 * (1 - t) * t * cy + t * t * y2,
  ];
  let out = `<path d="M${x1},${y1} Q${n(cx)},${n(cy)} ${x2},${y2}" fill="none" stroke="${string}" stroke-width="${n(size * 0.06)}" opacity="0.8"/>`;
  for (let i = 0; i < count; i++) {
    // Each pennant takes the middle 76% of its share of the string, which leaves a small space to
    // the next one.
    const ta = (i + 0.12) / count;
    const tb = (i + 0.88) / count;
    const [ax, ay] = at(ta);
    const [bx, by] = at(tb);
    const mx = (ax + bx) / 2;
    const my = (ay + by) / 2;
    const len = Math.hypot(bx - ax, by - ay);
    // A vector at right angles to the pennant's upper edge, 1.25 × `size` long. It points down
    // only when the string runs from left to right, so x1 must be less than x2.
    const px = (-(by - ay) / len) * size * 1.25;
    const py = ((bx - ax) / len) * size * 1.25;
    const color = colors[i % colors.length];
    out += `<polygon points="${n(ax)},${n(ay)} ${n(bx)},${n(by)} ${n(mx + px)},${n(my + py)}" fill="${color}"/>`;
    // A faint dark triangle over the same edge, reaching 35% of the way to the tip, shades the
    // cloth near the string.
    out += `<polygon points="${n(ax)},${n(ay)} ${n(bx)},${n(by)} ${n(mx + px * 0.35)},${n(my + py * 0.35)}" fill="#000" opacity="0.12"/>`;
  }
  return out;
}

/** A firework burst of rays with a spark at each tip. */
function burst({ cx, cy, r, rays, color, opacity = 1, width = 3 }) {
  let out = `<g opacity="${opacity}">`;
  // Rays are spread evenly over the full circle. Each line runs from 0.3 to 0.85 of the radius,
  // leaving the centre empty and a space before the spark.
  for (let i = 0; i < rays; i++) {
    const a = (i / rays) * Math.PI * 2;
    const c = Math.cos(a);
    const s = Math.sin(a);
    out += `<line x1="${n(cx + c * r * 0.3)}" y1="${n(cy + s * r * 0.3)}" x2="${n(cx + c * r * 0.85)}" y2="${n(cy + s * r * 0.85)}" stroke="${color}" stroke-width="${width}" stroke-linecap="round"/>`;
    out += `<circle cx="${n(cx + c * r)}" cy="${n(cy + s * r)}" r="${n(width * 1.1)}" fill="${color}"/>`;
  }
  return out + '</g>';
}

/** Small stars scattered over a band of sky. */
function sky({ w, top, bottom, count, seed, color = '#fff' }) {
  // Every star uses four draws: x, y, radius and opacity.
  const rnd = random(seed);
  let out = '';
  for (let i = 0; i < count; i++) {
    const x = rnd() * w;
    // The power gathers the stars near the top. A draw of 0.5 becomes about 0.38, so between 200
    // and 1250 the star lands near 598 instead of 725.
    const y = top + rnd() ** 1.4 * (bottom - top);
    const r = 0.8 + rnd() * 2.2;
    out += `<circle cx="${n(x)}" cy="${n(y)}" r="${n(r)}" fill="${color}" opacity="${n(0.25 + rnd() * 0.6)}"/>`;
  }
  return out;
}

/** A Moorish lattice: eight-pointed stars joined by a diagonal grid, as a fill pattern. */
function latticePattern(id, size, color, opacity, width = 1.5) {
  const h = size / 2;
  // The tile repeats in the picture's own units. The corner stars are cut by the tile's edge, and
  // the quarters from four neighbouring tiles form a whole star. Shapes use the pattern by its id,
  // as in url(#bgLattice).
  return `<pattern id="${id}" width="${size}" height="${size}" patternUnits="userSpaceOnUse">
    <g fill="none" stroke="${color}" stroke-width="${width}" opacity="${opacity}">
      <polygon points="${star8Points(h, h, size * 0.3, 22.5)}"/>
      <polygon points="${star8Points(h, h, size * 0.16, 22.5)}"/>
      <path d="M0,0 L${n(h - size * 0.22)},${n(h - size * 0.22)} M${size},0 L${n(h + size * 0.22)},${n(h - size * 0.22)} M0,${size} L${n(h - size * 0.22)},${n(h + size * 0.22)} M${size},${size} L${n(h + size * 0.22)},${n(h + size * 0.22)}"/>
      <polygon points="${star8Points(0, 0, size * 0.12, 22.5)}"/>
      <polygon points="${star8Points(size, 0, size * 0.12, 22.5)}"/>
      <polygon points="${star8Points(0, size, size * 0.12, 22.5)}"/>
      <polygon points="${star8Points(size, size, size * 0.12, 22.5)}"/>
    </g>
  </pattern>`;
}

/**
 * `svg` puts these into each picture, so any drawing may refer to gold, goldDeep and redDisc. They
 * have no units of their own and so stretch to the shape they fill, whatever its size.
 */
const gradients = `
  <linearGradient id="gold" x1="0" y1="0" x2="0" y2="1">
    <stop offset="0" stop-color="${C.goldPale}"/>
    <stop offset="0.45" stop-color="${C.goldLight}"/>
    <stop offset="1" stop-color="${C.gold}"/>
  </linearGradient>
  <linearGradient id="goldDeep" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="${C.goldLight}"/>
    <stop offset="1" stop-color="#a87b0c"/>
  </linearGradient>
  <radialGradient id="redDisc" cx="0.5" cy="0.38" r="0.7">
    <stop offset="0" stop-color="#c0283f"/>
    <stop offset="0.6" stop-color="${C.red}"/>
    <stop offset="1" stop-color="${C.redDark}"/>
  </radialGradient>`;

/**
 * The troupe's emblem in a 200 × 200 box: a gold-ringed red medallion with a crescent over a
 * castle and a star. With `ringText` the ring carries the troupe's name.
 */
function emblem({ ringText = false, idPrefix = 'e' } = {}) {
  // The ring is widened from 9 to 22 to make room for letters, which shrinks the red disc from a
  // radius of 87 to 74.
  const ring = ringText ? 22 : 9;
  const innerR = 96 - ring;
  // Two half circles along the middle of the ring, at radius 85, carry the text. Both run from
  // left to right, one over the top and one underneath, so the lower text is upright too.
  const textPath = ringText
    ? `<path id="${idPrefix}Top" d="M${100 - (96 - ring / 2)},100 A${96 - ring / 2},${96 - ring / 2} 0 0 1 ${100 + (96 - ring / 2)},100" fill="none"/>
       <path id="${idPrefix}Bottom" d="M${100 - (96 - ring / 2)},100 A${96 - ring / 2},${96 - ring / 2} 0 0 0 ${100 + (96 - ring / 2)},100" fill="none"/>`
    : '';
  // The middle anchor and the 50% offset centre each text on its half circle. The two small stars
  // fill the places at the left and right where the texts meet.
  const letters = ringText
    ? `<text font-family="${SERIF}" font-weight="bold" font-size="12.5" letter-spacing="2.2" fill="${C.maroon}" text-anchor="middle" dominant-baseline="central">
         <textPath href="#${idPrefix}Top" startOffset="50%">COMPARSA TARVELINOS</textPath></text>
       <text font-family="${SERIF}" font-weight="bold" font-size="11" letter-spacing="3" fill="${C.maroon}" text-anchor="middle" dominant-baseline="central">
         <textPath href="#${idPrefix}Bottom" startOffset="50%">BROSMELA</textPath></text>
       ${star8(100 - (96 - ring / 2) + 1, 100, 4.5, `fill="${C.maroon}"`)}
       ${star8(100 + (96 - ring / 2) - 1, 100, 4.5, `fill="${C.maroon}"`)}`
    : '';
  // Later shapes cover earlier ones: gold ring, letters, dark edge, red disc, then the castle
  // clipped to the disc. The castle's base falls at 158 and the gold ground starts at 157, so they
  // join without a seam. The crescent and star are drawn after the clipped group, on top of it.
  return `
    <defs>
      ${latticePattern(`${idPrefix}Lattice`, 26, C.goldLight, 0.16, 0.8)}
      <clipPath id="${idPrefix}Clip"><circle cx="100" cy="100" r="${innerR}"/></clipPath>
      ${textPath}
    </defs>
    <circle cx="100" cy="100" r="97" fill="url(#goldDeep)"/>
    <circle cx="100" cy="100" r="95" fill="url(#gold)"/>
    ${letters}
    <circle cx="100" cy="100" r="${innerR + 2}" fill="${C.maroon}"/>
    <circle cx="100" cy="100" r="${innerR}" fill="url(#redDisc)"/>
    <g clip-path="url(#${idPrefix}Clip)">
      <rect x="0" y="0" width="200" height="200" fill="url(#${idPrefix}Lattice)"/>
      <ellipse cx="100" cy="178" rx="${innerR}" ry="30" fill="${C.maroon}" opacity="0.55"/>
      ${castle({ x: 100 - 60, y: 158 - 84, s: 0.6, fill: 'url(#gold)' })}
      <rect x="0" y="157" width="200" height="60" fill="url(#gold)"/>
      <rect x="0" y="161" width="200" height="3" fill="${C.maroon}" opacity="0.35"/>
    </g>
    ${crescent({ cx: 100, cy: ringText ? 53 : 51, r: ringText ? 20 : 23, fill: 'url(#gold)' })}
    ${star5(100, ringText ? 48 : 45, ringText ? 5.5 : 6.5, `fill="${C.goldPale}"`)}
    <circle cx="100" cy="100" r="${innerR}" fill="none" stroke="${C.goldPale}" stroke-width="1.2" opacity="0.7"/>`;
}

/**
 * The viewBox equals the size, so one drawing unit is one pixel. The definitions come before the
 * body.
 */
const svg = (w, h, body, extraDefs = '') =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${gradients}${extraDefs}</defs>${body}</svg>`;

// ---------------------------------------------------------------- the pictures

function logo() {
  const w = 600;
  const h = 200;
  // The emblem's 200 units scale to 176, leaving 12 above and below. textLength stretches the name
  // to 370 whichever listed font is found, so it ends at 582, just past the line under it. The
  // first copy of the text, moved by 2 and 3, is its shadow.
  return svg(
    w,
    h,
    `<g transform="translate(12 12) scale(0.88)">${emblem({ idPrefix: 'logo' })}</g>
     <text x="212" y="122" font-family="${SERIF}" font-weight="bold" font-size="86" textLength="370"
       lengthAdjust="spacingAndGlyphs" fill="#2a0610" opacity="0.3" transform="translate(2 3)">Tarvelinos</text>
     <text x="212" y="122" font-family="${SERIF}" font-weight="bold" font-size="86" textLength="370"
       lengthAdjust="spacingAndGlyphs" fill="url(#logoText)">Tarvelinos</text>
     <rect x="214" y="146" width="366" height="3" rx="1.5" fill="${C.gold}" opacity="0.9"/>
     ${star8(397, 147.5, 9, `fill="${C.gold}"`)}`,
    `<linearGradient id="logoText" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0.1" stop-color="#ffffff"/><stop offset="1" stop-color="${C.goldPale}"/>
     </linearGradient>`,
  );
}

/**
 * Scaled by 2.5, the emblem is 500 wide and leaves 6 on each side of the 512 square. At this size
 * the ring can carry the lettering.
 */
function homeIcon() {
  return svg(
    512,
    512,
    `<g transform="translate(6 6) scale(2.5)">${emblem({ ringText: true, idPrefix: 'home' })}</g>`,
  );
}

/**
 * Measures are fractions of `size`: margins of 0.17 on both sides plus 0.66 for the emblem make
 * the whole width. At 1024 the emblem is about 676 wide.
 */
function appIcon(size) {
  // Full-bleed square: the stores mask the corners themselves.
  return svg(
    size,
    size,
    `<rect width="${size}" height="${size}" fill="url(#iconBg)"/>
     <rect width="${size}" height="${size}" fill="url(#iconLattice)"/>
     <g transform="translate(${size * 0.17} ${size * 0.17}) scale(${(size * 0.66) / 200})">${emblem({ idPrefix: 'icon' })}</g>`,
    `<radialGradient id="iconBg" cx="0.5" cy="0.4" r="0.75">
       <stop offset="0" stop-color="#b3223a"/><stop offset="1" stop-color="${C.maroon}"/>
     </radialGradient>
     ${latticePattern('iconLattice', size / 6, C.goldLight, 0.1, size / 500)}`,
  );
}

/**
 * The rounded square leaves its corners uncovered, and these stay see-through in the PNG. The
 * crescent opens upwards and holds the star.
 */
function favicon() {
  // Too small for the full emblem: crescent and star on the primary colour.
  return svg(
    64,
    64,
    `<rect x="1" y="1" width="62" height="62" rx="14" fill="url(#redDisc)"/>
     <rect x="2.5" y="2.5" width="59" height="59" rx="12.5" fill="none" stroke="${C.gold}" stroke-width="2"/>
     ${crescent({ cx: 32, cy: 35, r: 19, angle: -90, inner: 0.78, offset: 0.45, fill: C.goldLight })}
     ${star5(32, 29, 7.5, `fill="${C.goldPale}"`)}`,
  );
}

function appBackground() {
  const w = 1080;
  const h = 1920;
  // Painted from far to near: sky, stars, moon, fireworks, pennants, skyline, castle and ground,
  // with the darkened edges over everything. The castle is 640 wide and centred at 540; its base
  // at 1652 lies just under the ground that starts at 1650, so moving one means moving the other.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#bgSky)"/>
     <rect width="${w}" height="${h}" fill="url(#bgLattice)"/>
     ${sky({ w, top: 200, bottom: 1250, count: 140, seed: 7 })}
     <circle cx="820" cy="420" r="260" fill="url(#moonGlow)"/>
     ${crescent({ cx: 820, cy: 420, r: 110, angle: -150, inner: 0.82, offset: 0.4, fill: C.goldPale, extra: 'opacity="0.92"' })}
     ${burst({ cx: 230, cy: 560, r: 120, rays: 18, color: C.goldLight, opacity: 0.28, width: 3 })}
     ${burst({ cx: 380, cy: 330, r: 70, rays: 14, color: '#e4576c', opacity: 0.3, width: 2.5 })}
     ${burst({ cx: 640, cy: 760, r: 85, rays: 16, color: C.goldPale, opacity: 0.18, width: 2.5 })}
     ${bunting({ x1: -20, y1: 70, x2: 1100, y2: 40, sag: 70, count: 17, size: 44, colors: [C.red, C.gold, C.blue, C.cream] })}
     ${bunting({ x1: -20, y1: 190, x2: 1100, y2: 230, sag: 60, count: 15, size: 34, colors: [C.gold, C.redDark, C.cream, C.blue] })}
     ${skyline({ w, base: 1640, h: 260, fill: '#2a1033', seed: 3 })}
     ${castle({ x: 220, y: 1204, s: 3.2, fill: '#1d0b22' })}
     <rect y="1650" width="${w}" height="${h - 1650}" fill="url(#ground)"/>
     <rect width="${w}" height="${h}" fill="url(#vignette)"/>`,
    `<linearGradient id="bgSky" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="${C.night}"/>
       <stop offset="0.45" stop-color="${C.navy}"/>
       <stop offset="0.75" stop-color="#4a1430"/>
       <stop offset="1" stop-color="${C.redDark}"/>
     </linearGradient>
     <radialGradient id="moonGlow"><stop offset="0" stop-color="${C.goldLight}" stop-opacity="0.35"/>
       <stop offset="1" stop-color="${C.goldLight}" stop-opacity="0"/></radialGradient>
     <linearGradient id="ground" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#1d0b22"/><stop offset="1" stop-color="${C.maroon}"/>
     </linearGradient>
     <radialGradient id="vignette" cx="0.5" cy="0.45" r="0.8">
       <stop offset="0.6" stop-color="#000" stop-opacity="0"/><stop offset="1" stop-color="#000" stop-opacity="0.45"/>
     </radialGradient>
     ${latticePattern('bgLattice', 180, C.goldLight, 0.05, 2)}`,
  );
}

function loginBackground() {
  const w = 1080;
  const h = 1920;
  // A horseshoe outline with open feet. `y` is not its top: for the outer arch the curve springs
  // at 770 and peaks near 120, well above 330. Both arches end at 1930, below the 1920 edge, so
  // their feet never show.
  const arch = (x, y, aw, ah, stroke, sw, op) => {
    const r = aw / 2;
    return `<path d="M${x},${y + ah} L${x},${y + r * 1.1} A${r * 1.12},${r * 1.12} 0 1 1 ${x + aw},${y + r * 1.1} L${x + aw},${y + ah}" fill="none" stroke="${stroke}" stroke-width="${sw}" opacity="${op}"/>`;
  };
  // The skyline and the ground strip share one colour and overlap from 1790, so they read as a
  // single silhouette. The shade comes last and darkens all of it, from 10% at the top to 45% at
  // the bottom.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#loginBg)"/>
     <rect width="${w}" height="${h}" fill="url(#loginLattice)"/>
     ${arch(140, 330, 800, 1600, C.gold, 6, 0.55)}
     ${arch(175, 370, 730, 1560, C.goldLight, 2, 0.35)}
     ${star8(540, 215, 24, `fill="${C.gold}" opacity="0.75"`)}
     ${star8(540, 215, 11, `fill="${C.maroon}" opacity="0.6"`)}
     ${skyline({ w, base: 1800, h: 180, fill: '#2a0610', seed: 11 })}
     <rect y="1790" width="${w}" height="${h - 1790}" fill="#2a0610"/>
     <rect width="${w}" height="${h}" fill="url(#loginShade)"/>`,
    `<linearGradient id="loginBg" x1="0" y1="0" x2="0.3" y2="1">
       <stop offset="0" stop-color="${C.red}"/>
       <stop offset="0.55" stop-color="${C.redDark}"/>
       <stop offset="1" stop-color="${C.maroon}"/>
     </linearGradient>
     <linearGradient id="loginShade" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#000" stop-opacity="0.1"/>
       <stop offset="0.5" stop-color="#000" stop-opacity="0.25"/>
       <stop offset="1" stop-color="#000" stop-opacity="0.45"/>
     </linearGradient>
     ${latticePattern('loginLattice', 150, C.goldLight, 0.08, 1.6)}`,
  );
}

/** The night sky and pennants shared by the three tutorial pictures. */
function tutorialFrame(w, h, seed, inner) {
  // `inner` is placed over the sky and pennants but under the final shade. It may use the cape
  // gradients defined here. The pennant string ends at a fixed 1100, which suits the width of 1080
  // that the callers pass.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#tutSky)"/>
     <rect width="${w}" height="${h}" fill="url(#tutLattice)"/>
     ${sky({ w, top: 120, bottom: 900, count: 90, seed })}
     ${bunting({ x1: -20, y1: 40, x2: 1100, y2: 60, sag: 55, count: 16, size: 38, colors: [C.red, C.gold, C.blue, C.cream] })}
     ${inner}
     <rect width="${w}" height="${h}" fill="url(#tutShade)"/>`,
    `<linearGradient id="tutSky" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="${C.night}"/>
       <stop offset="0.5" stop-color="${C.navy}"/>
       <stop offset="1" stop-color="#3a1030"/>
     </linearGradient>
     <linearGradient id="tutShade" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#000" stop-opacity="0.25"/>
       <stop offset="0.4" stop-color="#000" stop-opacity="0"/>
       <stop offset="1" stop-color="#000" stop-opacity="0.2"/>
     </linearGradient>
     <linearGradient id="capeRed" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#c0283f"/><stop offset="1" stop-color="${C.redDark}"/>
     </linearGradient>
     <linearGradient id="capeBlue" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#2f5597"/><stop offset="1" stop-color="${C.navy}"/>
     </linearGradient>
     ${latticePattern('tutLattice', 160, C.goldLight, 0.045, 1.6)}`,
  );
}

/** A parading festero: cape, robe, turban or helmet, holding a standard. */
function festero({ x, base, s, kind, cape, robe, flag, flip = false }) {
  // Mirrors only the standard and the arm that holds it; the body is symmetrical around x = 0.
  // Heights are negative because the feet stand at y = 0.
  const dir = flip ? -1 : 1;
  // Pieces are collected in painting order: the standard, then cape, robe, arm and head, each
  // covering what came before.
  const g = [];
  // standard: pole and a swallow-tailed banner
  const poleX = 62 * dir;
  g.push(`<rect x="${poleX - 3}" y="-520" width="6" height="520" fill="${C.gold}"/>`);
  g.push(`<circle cx="${poleX}" cy="-528" r="11" fill="${C.goldLight}"/>`);
  // The outer corners reach 130 from the pole but the middle only 108, which cuts the swallow
  // tail. Multiplying by `dir` turns the whole banner to the other side.
  g.push(
    `<path d="M${poleX},-505 L${poleX + 130 * dir},-505 L${poleX + 108 * dir},-450 L${poleX + 130 * dir},-395 L${poleX},-395Z" fill="${flag}"/>`,
  );
  g.push(
    `<path d="M${poleX},-505 L${poleX + 130 * dir},-505 L${poleX + 126 * dir},-495 L${poleX},-495Z" fill="${C.gold}" opacity="0.9"/>`,
  );
  // Any `kind` other than 'moor' gets the star here and the helmet further down.
  g.push(
    kind === 'moor'
      ? crescent({
          cx: poleX + 58 * dir,
          cy: -447,
          r: 22,
          angle: flip ? -30 : -150,
          fill: C.goldLight,
        })
      : star8(poleX + 58 * dir, -450, 22, `fill="${C.goldLight}"`),
  );
  // cape flaring behind
  g.push(
    `<path d="M-34,-330 C-90,-200 -120,-80 -130,0 L130,0 C120,-80 90,-200 34,-330Z" fill="${cape}"/>`,
  );
  // The hem repeats the cape's lower corners, so its width must change together with the cape's.
  g.push(`<path d="M-130,0 L130,0 L126,-14 L-126,-14Z" fill="${C.gold}"/>`);
  // robe
  g.push(`<path d="M-40,-320 L40,-320 L70,0 L-70,0Z" fill="${robe}"/>`);
  g.push(`<path d="M-6,-320 L6,-320 L10,0 L-10,0Z" fill="${C.gold}" opacity="0.85"/>`);
  g.push(`<rect x="-48" y="-200" width="96" height="16" rx="4" fill="${C.gold}"/>`);
  // arm to the standard
  g.push(
    `<path d="M${26 * dir},-300 L${poleX},-250 L${poleX - 4 * dir},-232 L${18 * dir},-272Z" fill="${robe}"/>`,
  );
  // The hand is drawn after the pole and the sleeve, so it appears to grip the pole where the arm
  // ends.
  g.push(`<circle cx="${poleX}" cy="-244" r="11" fill="#e0b48a"/>`);
  // shoulders and head
  g.push(`<path d="M-52,-300 Q0,-350 52,-300 L40,-318 L-40,-318Z" fill="${C.gold}"/>`);
  g.push(`<rect x="-11" y="-352" width="22" height="24" fill="#c9966b"/>`);
  // The head reaches down to -342 and covers the top of the neck, which begins at -352.
  g.push(`<circle cx="0" cy="-372" r="30" fill="#e0b48a"/>`);
  if (kind === 'moor') {
    g.push(
      `<path d="M-38,-378 Q-40,-430 0,-436 Q40,-430 38,-378 Q0,-392 -38,-378Z" fill="${C.cream}"/>`,
    );
    g.push(`<path d="M-38,-380 Q0,-394 38,-380" fill="none" stroke="${C.gold}" stroke-width="5"/>`);
    // The plume takes the banner's colour, so `flag` changes both.
    g.push(`<path d="M0,-434 Q16,-480 36,-500 Q22,-460 10,-432Z" fill="${flag}"/>`);
    g.push(crescent({ cx: 0, cy: -412, r: 9, fill: C.gold }));
  } else {
    g.push(
      `<path d="M-34,-370 Q-36,-420 0,-424 Q36,-420 34,-370 L24,-370 L24,-380 L-24,-380 L-24,-370Z" fill="#b8bcc6"/>`,
    );
    g.push(`<rect x="-4" y="-424" width="8" height="54" fill="#8f949e"/>`);
    g.push(`<path d="M0,-424 Q-20,-470 -46,-486 Q-16,-486 6,-426Z" fill="${flag}"/>`);
  }
  // Scaled around the feet and then moved, so `base` is the ground line at any size. With base
  // 1575 and s 1.08 the tip of the standard reaches about 993.
  return `<g transform="translate(${x} ${base}) scale(${s})">${g.join('')}</g>`;
}

function tutorialParade() {
  const w = 1080;
  const h = 1600;
  // The replacement adds the street gradient that only this picture needs; replacing a string
  // changes just the first match, which is the picture's own definitions block. The figures are
  // listed from back to front: the middle one is last, larger and lower, and the left one is
  // flipped so that its banner points outwards.
  return tutorialFrame(
    w,
    h,
    21,
    `${burst({ cx: 220, cy: 700, r: 90, rays: 16, color: C.goldLight, opacity: 0.3 })}
     ${burst({ cx: 880, cy: 640, r: 110, rays: 18, color: '#e4576c', opacity: 0.28 })}
     ${skyline({ w, base: 1240, h: 230, fill: '#2a1033', seed: 5 })}
     ${castle({ x: 240, y: 830, s: 3, fill: '#2a1434' })}
     <rect y="1230" width="${w}" height="${h - 1230}" fill="url(#street)"/>
     ${[0, 1, 2, 3, 4, 5, 6].map((i) => `<rect x="${i * 170 - 40}" y="1400" width="110" height="14" rx="7" fill="${C.gold}" opacity="0.18"/>`).join('')}
     ${festero({ x: 215, base: 1500, s: 0.86, kind: 'christian', cape: 'url(#capeBlue)', robe: '#3b4f7a', flag: C.blue, flip: true })}
     ${festero({ x: 865, base: 1500, s: 0.86, kind: 'moor', cape: 'url(#capeRed)', robe: C.redDark, flag: C.red })}
     ${festero({ x: 540, base: 1575, s: 1.08, kind: 'moor', cape: 'url(#capeRed)', robe: '#5a0d1c', flag: C.gold })}`,
  ).replace(
    '</defs>',
    `<linearGradient id="street" x1="0" y1="0" x2="0" y2="1">
       <stop offset="0" stop-color="#3a1424"/><stop offset="1" stop-color="#1a0810"/>
     </linearGradient></defs>`,
  );
}

function tutorialNews() {
  const w = 1080;
  const h = 1600;
  // Left, top, width and height of the phone's screen. Its case, header and cards are placed from
  // these, but the shadow, the tilt's centre and the bell use fixed coordinates and would stay
  // behind if the phone moved.
  const px = 330;
  const py = 730;
  const pw = 420;
  const ph = 800;
  // A news card 200 high. The square strip at 96 to 112 covers the rounded lower corners of the
  // coloured picture area, so that it meets the white part in a straight line.
  const card = (y, tint) => `
    <rect x="${px + 28}" y="${y}" width="${pw - 56}" height="200" rx="16" fill="#fff"/>
    <rect x="${px + 28}" y="${y}" width="${pw - 56}" height="112" rx="16" fill="${tint}"/>
    <rect x="${px + 28}" y="${y + 96}" width="${pw - 56}" height="16" fill="${tint}"/>
    ${castle({ x: px + 150, y: y + 30, s: 0.6, fill: C.goldLight, extra: 'opacity="0.85"' })}
    <rect x="${px + 48}" y="${y + 130}" width="230" height="16" rx="8" fill="#3b3b46"/>
    <rect x="${px + 48}" y="${y + 160}" width="290" height="12" rx="6" fill="#b9b9c4"/>
    <rect x="${px + 48}" y="${y + 180}" width="180" height="12" rx="6" fill="#b9b9c4"/>`;
  // The cards start 220 apart, which is their height plus a gap of 20, and the third ends at 785
  // of the screen's 800. The clip keeps the header and cards inside the rounded screen, and the
  // whole phone is tilted as one group while the bell has its own tilt.
  return tutorialFrame(
    w,
    h,
    33,
    `${skyline({ w, base: 1380, h: 200, fill: '#2a1033', seed: 9 })}
     <rect y="1370" width="${w}" height="${h - 1370}" fill="#1d0b22"/>
     <ellipse cx="540" cy="1510" rx="320" ry="36" fill="#000" opacity="0.35"/>
     <g transform="rotate(-4 540 1070)">
       <rect x="${px - 18}" y="${py - 18}" width="${pw + 36}" height="${ph + 36}" rx="58" fill="#1b1b24"/>
       <rect x="${px}" y="${py}" width="${pw}" height="${ph}" rx="42" fill="#efe9df"/>
       <clipPath id="screen"><rect x="${px}" y="${py}" width="${pw}" height="${ph}" rx="42"/></clipPath>
       <g clip-path="url(#screen)">
         <rect x="${px}" y="${py}" width="${pw}" height="120" fill="${C.red}"/>
         <g transform="translate(${px + 30} ${py + 30}) scale(0.3)">${emblem({ idPrefix: 'news' })}</g>
         <rect x="${px + 105}" y="${py + 50}" width="170" height="22" rx="11" fill="${C.goldPale}"/>
         ${card(py + 145, C.blue)}
         ${card(py + 365, C.red)}
         ${card(py + 585, '#2a6b5e')}
       </g>
       <rect x="${px + pw / 2 - 50}" y="${py + 8}" width="100" height="10" rx="5" fill="#1b1b24"/>
     </g>
     <g transform="translate(800 760) rotate(14)">
       <circle cx="0" cy="0" r="96" fill="${C.gold}"/>
       <circle cx="0" cy="0" r="84" fill="url(#gold)"/>
       <path d="M-38,26 L-30,14 L-30,-12 Q-30,-44 0,-48 Q30,-44 30,-12 L30,14 L38,26Z" fill="${C.maroon}"/>
       <circle cx="0" cy="38" r="10" fill="${C.maroon}"/>
       <circle cx="62" cy="-62" r="34" fill="${C.red}" stroke="#fff" stroke-width="6"/>
       <text x="62" y="-50" font-family="${SANS}" font-weight="bold" font-size="36" fill="#fff" text-anchor="middle">3</text>
     </g>
     ${burst({ cx: 200, cy: 820, r: 80, rays: 14, color: C.goldLight, opacity: 0.3 })}
     ${star8(180, 1120, 30, `fill="${C.gold}" opacity="0.6"`)}
     ${star8(930, 1180, 22, `fill="${C.goldLight}" opacity="0.5"`)}`,
  );
}

function tutorialProgramme() {
  const w = 1080;
  const h = 1600;
  const cx = 230;
  const cy = 720;
  const cw = 620;
  const ch = 580;
  // Days to highlight, counted from 0 across the rows of seven: 17 is the fourth column of the
  // third row.
  const marked = new Set([10, 11, 12, 13, 17, 24]);
  let grid = '';
  // The sheet's width less 40 on each side, shared by 7 columns: about 77.1 each.
  const cell = (cw - 80) / 7;
  for (let i = 0; i < 35; i++) {
    const col = i % 7;
    const row = Math.floor(i / 7);
    const x = cx + 40 + col * cell;
    // Rows are 74 apart and boxes 58 high, leaving 16 between them. The fifth row ends at 1264,
    // inside the sheet's lower edge at 1300.
    const y = cy + 190 + row * 74;
    const on = marked.has(i);
    grid += `<rect x="${n(x + 6)}" y="${y}" width="${n(cell - 12)}" height="58" rx="12" fill="${on ? C.gold : '#e9e1d3'}"/>`;
    if (on) grid += star8(x + cell / 2, y + 29, 14, `fill="${C.maroon}"`);
  }
  // Three entries below the calendar, each shorter and fainter than the one before: widths 300,
  // 260 and 220. Their dots sit at 1390, 1452 and 1514, and the joining line further down ends at
  // the third dot, so another entry needs a longer line.
  const rows = [0, 1, 2]
    .map(
      (i) => `
      <circle cx="${cx + 60}" cy="${cy + ch + 90 + i * 62}" r="16" fill="${i === 0 ? C.gold : C.goldPale}"/>
      <rect x="${cx + 100}" y="${cy + ch + 78 + i * 62}" width="${300 - i * 40}" height="24" rx="12" fill="${C.cream}" opacity="${0.9 - i * 0.15}"/>`,
    )
    .join('');
  // The list stays upright while the calendar is tilted as a group. The clock is drawn around its
  // own origin: 12 marks 30 degrees apart, with every third one larger.
  return tutorialFrame(
    w,
    h,
    45,
    `${burst({ cx: 170, cy: 640, r: 100, rays: 18, color: C.goldLight, opacity: 0.32 })}
     ${burst({ cx: 930, cy: 720, r: 80, rays: 14, color: '#e4576c', opacity: 0.3 })}
     ${skyline({ w, base: 1500, h: 210, fill: '#2a1033', seed: 13 })}
     <rect y="1490" width="${w}" height="${h - 1490}" fill="#1d0b22"/>
     <line x1="${cx + 60}" y1="${cy + ch + 90}" x2="${cx + 60}" y2="${cy + ch + 214}" stroke="${C.goldPale}" stroke-width="4" opacity="0.7"/>
     ${rows}
     <g transform="rotate(-3 540 960)">
       <rect x="${cx + 10}" y="${cy + 16}" width="${cw}" height="${ch}" rx="34" fill="#000" opacity="0.35"/>
       <rect x="${cx}" y="${cy}" width="${cw}" height="${ch}" rx="34" fill="#faf6ee"/>
       <path d="M${cx},${cy + 34} Q${cx},${cy} ${cx + 34},${cy} L${cx + cw - 34},${cy} Q${cx + cw},${cy} ${cx + cw},${cy + 34} L${cx + cw},${cy + 160} L${cx},${cy + 160}Z" fill="${C.red}"/>
       ${[0, 1, 2, 3].map((i) => `<rect x="${cx + 110 + i * 130}" y="${cy - 30}" width="22" height="70" rx="11" fill="${C.gold}"/>`).join('')}
       <rect x="${cx + 60}" y="${cy + 68}" width="300" height="30" rx="15" fill="${C.goldPale}"/>
       <rect x="${cx + 60}" y="${cy + 112}" width="190" height="18" rx="9" fill="${C.goldLight}" opacity="0.7"/>
       ${grid}
     </g>
     <g transform="translate(810 1250)">
       <circle r="150" fill="${C.gold}"/>
       <circle r="132" fill="${C.cream}"/>
       ${Array.from({ length: 12 }, (_, i) => {
         const a = (i * Math.PI) / 6;
         return `<circle cx="${n(Math.cos(a) * 110)}" cy="${n(Math.sin(a) * 110)}" r="${i % 3 === 0 ? 9 : 5}" fill="${C.maroon}"/>`;
       }).join('')}
       <line x1="0" y1="0" x2="0" y2="-86" stroke="${C.maroon}" stroke-width="12" stroke-linecap="round"/>
       <line x1="0" y1="0" x2="62" y2="30" stroke="${C.red}" stroke-width="10" stroke-linecap="round"/>
       <circle r="14" fill="${C.gold}"/>
     </g>`,
  );
}

function rssDefault() {
  const w = 1024;
  const h = 576;
  // Scaled by 1.3 the emblem is 260 wide, and taking 130 from both coordinates centres it on (512,
  // 300), the centre of the glow behind it.
  return svg(
    w,
    h,
    `<rect width="${w}" height="${h}" fill="url(#rssBg)"/>
     <rect width="${w}" height="${h}" fill="url(#rssLattice)"/>
     ${burst({ cx: 170, cy: 200, r: 90, rays: 16, color: C.goldLight, opacity: 0.3 })}
     ${burst({ cx: 860, cy: 230, r: 110, rays: 18, color: C.goldPale, opacity: 0.22 })}
     ${bunting({ x1: -20, y1: 30, x2: 1044, y2: 30, sag: 45, count: 14, size: 30, colors: [C.gold, C.cream, C.blue, C.red] })}
     ${skyline({ w, base: 520, h: 120, fill: '#3a0714', seed: 17 })}
     <rect y="515" width="${w}" height="70" fill="#3a0714"/>
     <circle cx="512" cy="300" r="170" fill="url(#rssGlow)"/>
     <g transform="translate(${512 - 130} ${300 - 130}) scale(1.3)">${emblem({ idPrefix: 'rss' })}</g>`,
    `<linearGradient id="rssBg" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="${C.navy}"/><stop offset="0.55" stop-color="#4a1430"/><stop offset="1" stop-color="${C.red}"/>
     </linearGradient>
     <radialGradient id="rssGlow"><stop offset="0" stop-color="${C.goldLight}" stop-opacity="0.4"/>
       <stop offset="1" stop-color="${C.goldLight}" stop-opacity="0"/></radialGradient>
     ${latticePattern('rssLattice', 96, C.goldLight, 0.07, 1.2)}`,
  );
}

function makerLogo() {
  // The app maker's own mark: an "A" of two arches over a dot, in the studio's indigo and teal.
  const w = 820;
  const h = 260;
  // The name is fitted to a length of 520, so it ends at 770 in any of the listed fonts, level
  // with the end of the line beside the lower text.
  return svg(
    w,
    h,
    `<g transform="translate(40 40)">
       <rect width="180" height="180" rx="42" fill="url(#makerBg)"/>
       <path d="M48,140 L90,40 L132,140" fill="none" stroke="#fff" stroke-width="20" stroke-linejoin="round" stroke-linecap="round"/>
       <path d="M66,104 Q90,86 114,104" fill="none" stroke="#7ee0d2" stroke-width="14" stroke-linecap="round"/>
         <circle cx="140" cy="44" r="12" fill="#7ee0d2"/>
     </g>
     <text x="250" y="126" font-family="${SANS}" font-weight="bold" font-size="66" textLength="520"
       lengthAdjust="spacingAndGlyphs" fill="#23264d">Estudio Alcana</text>
     <text x="254" y="190" font-family="${SANS}" font-size="38" fill="#1c9c8c" letter-spacing="16">APPS</text>
     <rect x="420" y="174" width="350" height="4" rx="2" fill="#1c9c8c" opacity="0.5"/>`,
    `<linearGradient id="makerBg" x1="0" y1="0" x2="1" y2="1">
       <stop offset="0" stop-color="#3a3f9e"/><stop offset="1" stop-color="#1c9c8c"/>
     </linearGradient>`,
  );
}

/**
 * `w` and `h` must match the size each drawing uses, because they set the area that is captured.
 * The ending of `file` selects the image format, and `transparent` is set only on PNG files, since
 * JPEG has no transparency. The tutorial files are numbered independently of the order of the
 * drawing functions above.
 */
const PICTURES = [
  { file: 'logo.png', w: 600, h: 200, art: logo, transparent: true },
  { file: 'home-icon.png', w: 512, h: 512, art: homeIcon, transparent: true },
  { file: 'icon.png', w: 1024, h: 1024, art: () => appIcon(1024) },
  { file: 'favicon.png', w: 64, h: 64, art: favicon, transparent: true },
  { file: 'maker-logo.png', w: 820, h: 260, art: makerLogo, transparent: true },
  { file: 'background/app_background.jpg', w: 1080, h: 1920, art: appBackground },
  { file: 'login-background.jpg', w: 1080, h: 1920, art: loginBackground },
  { file: 'tutorial/t1.jpg', w: 1080, h: 1600, art: tutorialProgramme },
  { file: 'tutorial/t2.jpg', w: 1080, h: 1600, art: tutorialParade },
  { file: 'tutorial/t3.jpg', w: 1080, h: 1600, art: tutorialNews },
  { file: 'rss-default-image.jpg', w: 1024, h: 576, art: rssDefault },
];

/**
 * Optional name parts that limit the run: `icon` remakes home-icon, icon and favicon, while `t1`
 * remakes only the first tutorial picture.
 */
const only = process.argv.slice(2);
const browser = await chromium.launch({
  executablePath: process.env.CHROME_PATH ?? '/usr/bin/chromium',
});
try {
  // A scale factor of 1 makes each CSS pixel one image pixel, so the files have exactly the listed
  // sizes.
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  let total = 0;
  for (const pic of PICTURES) {
    const path = join(OUT, pic.file);
    // Without arguments every picture is made. When nothing matches, no file is written and the
    // total reads 0 KiB.
    if (only.length && !only.some((name) => pic.file.includes(name))) continue;
    // Creates subfolders such as tutorial when needed and accepts those that already exist.
    mkdirSync(dirname(path), { recursive: true });
    await page.setViewportSize({ width: pic.w, height: pic.h });
    // The page's default margin would shift the drawing inside the captured area, so it is set to
    // 0, and the SVG is made a block to avoid the space below inline content.
    await page.setContent(
      `<!doctype html><html><head><meta charset="utf-8"><style>html,body{margin:0;background:transparent}svg{display:block}</style></head><body>${pic.art()}</body></html>`,
    );
    const jpeg = pic.file.endsWith('.jpg');
    // Playwright refuses a quality setting for PNG, hence undefined there. omitBackground removes
    // the browser's white page, so uncovered parts stay see-through.
    await page.screenshot({
      path,
      type: jpeg ? 'jpeg' : 'png',
      quality: jpeg ? 80 : undefined,
      omitBackground: Boolean(pic.transparent),
      clip: { x: 0, y: 0, width: pic.w, height: pic.h },
    });
    // Read back from the disk after writing, so the report shows real file sizes and the total
    // covers only the pictures made in this run.
    const size = statSync(path).size;
    total += size;
    console.log(`${relative(ROOT, path)}  ${pic.w}×${pic.h}  ${(size / 1024).toFixed(0)} KiB`);
  }
  console.log(`total ${(total / 1024).toFixed(0)} KiB`);
} finally {
  // Also reached when a drawing or a capture throws, so no browser process is left running;
  // pictures finished before that stay written.
  await browser.close();
}
