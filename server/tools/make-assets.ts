/**
 * One-off generator of the demo pictures, documents and sounds under server/assets/.
 * Run with: npx tsx server/tools/make-assets.ts  (needs the Debian chromium package).
 * The files are committed; the server never runs this.
 */
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { chromium } from '@playwright/test';

/**
 * This folder and the source of the home background are both resolved from the working directory,
 * so the script has to be started at the root of the repository.
 */
const OUT = join(process.cwd(), 'server', 'assets');

/**
 * A new motif needs its own case in motifSvg(): without one that function returns undefined, which
 * svg() would print into the markup as a word.
 */
type Motif = 'crescent' | 'castle' | 'fireworks' | 'drum' | 'banner' | 'sun' | 'confetti' | 'map';

/**
 * Width and height are pixels and set both the SVG and the browser's viewport, so the drawing
 * fills the frame exactly.
 */
interface Picture {
  file: string;
  width: number;
  height: number;
  title: string;
  subtitle?: string;
  /**
   * The order matters: dark for the background, accent for the main shapes, light for details.
   * Each is a six-digit "#rrggbb", since mix() cuts out the digits by position.
   */
  colors: [string, string, string];
  motif: Motif;
  /**
   * JPEG quality from 0 to 100; render() takes 72 when it is unset.
   */
  quality?: number;
}

/**
 * pic() wraps its index round these ten palettes and the seven motifs, so a pairing comes back
 * only after 70 steps. Index 12 gives palette 2 and motif 5, the sun.
 */
const PALETTES: [string, string, string][] = [
  ['#7a1430', '#d9a441', '#f6e7c1'],
  ['#0f4c5c', '#e36414', '#fb8b24'],
  ['#1d3557', '#e63946', '#f1faee'],
  ['#3a0ca3', '#f72585', '#ffd166'],
  ['#2b9348', '#eeef20', '#ffffff'],
  ['#5f0f40', '#fb8b24', '#e9d8a6'],
  ['#003049', '#d62828', '#fcbf49'],
  ['#264653', '#2a9d8f', '#e9c46a'],
  ['#6a040f', '#ffba08', '#fff3b0'],
  ['#14213d', '#fca311', '#e5e5e5'],
];
/**
 * 'map' is left out, so it is drawn only where a caller asks for it by name.
 */
const MOTIFS: Motif[] = ['crescent', 'castle', 'fireworks', 'drum', 'banner', 'sun', 'confetti'];

function rand(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    // The product stays under 2^53 (about 7.15e15 at most), so it is exact before >>> 0 keeps its
    // low 32 bits.
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

/**
 * Returns SVG shapes sized as fractions of the picture, which svg() lays over the background. The
 * random motifs take their numbers from r in a fixed order, so adding, removing or moving one r()
 * call changes the shapes drawn after it.
 */
function motifSvg(p: Picture, seed: number): string {
  const { width: w, height: h, colors } = p;
  const r = rand(seed);
  const [, accent, light] = colors;
  // Radii and stroke widths follow the shorter side, so they stay in proportion in wide and tall
  // pictures.
  const m = Math.min(w, h);
  switch (p.motif) {
    case 'crescent': {
      const cx = w * 0.72;
      const cy = h * 0.38;
      const rr = m * 0.22;
      const stars = Array.from({ length: 14 }, () => {
        const x = r() * w;
        const y = r() * h * 0.7;
        const s = 2 + r() * 5;
        return `<circle cx="${x}" cy="${y}" r="${s}" fill="${light}" opacity="${0.4 + r() * 0.6}"/>`;
      }).join('');
      // A slightly smaller disc, shifted up and to the right, covers part of the accent one; what
      // stays visible is the crescent. Its fill is the gradient that svg() defines. The stars come
      // first, so the moon hides those behind it.
      return `${stars}<circle cx="${cx}" cy="${cy}" r="${rr}" fill="${accent}"/><circle cx="${cx + rr * 0.42}" cy="${cy - rr * 0.18}" r="${rr * 0.86}" fill="url(#bg)"/>`;
    }
    case 'castle': {
      const base = h * 0.78;
      const towers = [0.12, 0.32, 0.52, 0.72]
        .map((fx, i) => {
          const tw = w * 0.14;
          // Heights alternate between 0.28 and 0.44 of the picture: 126 and 198 in one 450 high.
          const th = h * (0.28 + (i % 2) * 0.16);
          const x = w * fx;
          // The teeth start at 0, 0.4 and 0.8 of the tower's width and are 0.2 wide, so the last
          // ends flush with the right edge.
          const teeth = [0, 1, 2]
            .map(
              (k) =>
                `<rect x="${x + k * tw * 0.4}" y="${base - th - h * 0.05}" width="${tw * 0.2}" height="${h * 0.05}" fill="${accent}"/>`,
            )
            .join('');
          return `<rect x="${x}" y="${base - th}" width="${tw}" height="${th}" fill="${accent}"/>${teeth}<rect x="${x + tw * 0.35}" y="${base - th * 0.45}" width="${tw * 0.3}" height="${th * 0.45}" rx="${tw * 0.15}" fill="${light}" opacity="0.8"/>`;
        })
        .join('');
      return `${towers}<rect x="0" y="${base}" width="${w}" height="${h - base}" fill="${accent}" opacity="0.6"/>`;
    }
    case 'fireworks': {
      return Array.from({ length: 6 }, () => {
        // Centres keep to the middle 80% of the width and between 10% and 65% of the height, above
        // the dark band of svg().
        const cx = w * (0.1 + r() * 0.8);
        const cy = h * (0.1 + r() * 0.55);
        const rr = m * (0.08 + r() * 0.14);
        const color = r() > 0.5 ? accent : light;
        const rays = Array.from({ length: 16 }, (_, k) => {
          // Sixteen rays stand 22.5 degrees apart and begin at a quarter of the radius, which
          // leaves a gap round the centre dot.
          const a = (k / 16) * Math.PI * 2;
          return `<line x1="${cx + Math.cos(a) * rr * 0.25}" y1="${cy + Math.sin(a) * rr * 0.25}" x2="${cx + Math.cos(a) * rr}" y2="${cy + Math.sin(a) * rr}" stroke="${color}" stroke-width="${m * 0.008}" stroke-linecap="round"/>`;
        }).join('');
        return `${rays}<circle cx="${cx}" cy="${cy}" r="${rr * 0.12}" fill="${color}"/>`;
      }).join('');
    }
    case 'drum': {
      const cx = w * 0.7;
      const cy = h * 0.5;
      const rw = m * 0.28;
      // SVG paints in order, so the skin, the lower rim, the cords and the sticks each go over
      // what precedes them; the body must stay first.
      return `<rect x="${cx - rw}" y="${cy - rw * 0.5}" width="${rw * 2}" height="${rw}" fill="${accent}"/>
        <ellipse cx="${cx}" cy="${cy - rw * 0.5}" rx="${rw}" ry="${rw * 0.3}" fill="${light}"/>
        <ellipse cx="${cx}" cy="${cy + rw * 0.5}" rx="${rw}" ry="${rw * 0.3}" fill="${accent}"/>
        ${[0, 1, 2, 3, 4].map((k) => `<line x1="${cx - rw + k * rw * 0.5}" y1="${cy - rw * 0.45}" x2="${cx - rw + (k + 1) * rw * 0.5}" y2="${cy + rw * 0.55}" stroke="${light}" stroke-width="${m * 0.01}"/>`).join('')}
        <line x1="${cx - rw * 1.2}" y1="${cy - rw * 1.3}" x2="${cx - rw * 0.3}" y2="${cy - rw * 0.6}" stroke="${light}" stroke-width="${m * 0.015}" stroke-linecap="round"/>
        <line x1="${cx + rw * 1.2}" y1="${cy - rw * 1.3}" x2="${cx + rw * 0.3}" y2="${cy - rw * 0.6}" stroke="${light}" stroke-width="${m * 0.015}" stroke-linecap="round"/>`;
    }
    case 'banner': {
      return Array.from({ length: 9 }, (_, k) => {
        const x = (k / 9) * w;
        const bw = w / 9;
        const color = k % 2 ? accent : light;
        // Each pennant has its shoulders at 32% of the height and its point at 42%; nine of them
        // fill the width edge to edge.
        return `<path d="M${x} 0 L${x + bw} 0 L${x + bw} ${h * 0.32} L${x + bw / 2} ${h * 0.42} L${x} ${h * 0.32} Z" fill="${color}" opacity="0.85"/>`;
      }).join('');
    }
    case 'sun': {
      const cx = w * 0.5;
      // The centre lies below the lower edge, so only the top of the disc shows: at 1024x683 it is
      // at y 717 with radius 239, reaching up to 478.
      const cy = h * 1.05;
      return (
        Array.from({ length: 18 }, (_, k) => {
          // Angles from pi to 2 pi point upwards, as y grows downwards in SVG. A ray starts every
          // 10 degrees and is 5 wide, so gaps and rays are equal.
          const a = Math.PI + (k / 18) * Math.PI;
          const a2 = a + Math.PI / 36;
          // Long enough to pass the upper corners at any proportions: in a square they are about
          // 1.16 sides from the centre.
          const rr = Math.max(w, h) * 1.2;
          return `<path d="M${cx} ${cy} L${cx + Math.cos(a) * rr} ${cy + Math.sin(a) * rr} L${cx + Math.cos(a2) * rr} ${cy + Math.sin(a2) * rr} Z" fill="${k % 2 ? accent : light}" opacity="0.25"/>`;
        }).join('') + `<circle cx="${cx}" cy="${cy}" r="${m * 0.35}" fill="${accent}"/>`
      );
    }
    case 'confetti': {
      return Array.from({ length: 60 }, () => {
        const x = r() * w;
        const y = r() * h;
        const s = m * (0.01 + r() * 0.025);
        // r() stays below 1, so the index is 0, 1 or 2.
        const color = [accent, light, '#ffffff'][Math.floor(r() * 3)];
        // The rotation names the piece's own corner; without it SVG would turn the piece about the
        // origin and carry it elsewhere.
        return `<rect x="${x}" y="${y}" width="${s}" height="${s * 2}" fill="${color}" transform="rotate(${r() * 180} ${x} ${y})" opacity="0.9"/>`;
      }).join('');
    }
    case 'map': {
      const roads = Array.from({ length: 7 }, () => {
        const y1 = r() * h;
        const y2 = r() * h;
        // A road runs from the left edge at y1 to the right edge at y2, and the two control points
        // bend it on the way.
        return `<path d="M0 ${y1} C${w * 0.3} ${y1 + 40} ${w * 0.6} ${y2 - 40} ${w} ${y2}" stroke="${light}" stroke-width="${m * 0.02}" fill="none" opacity="0.7"/>`;
      }).join('');
      const cx = w * 0.55;
      const cy = h * 0.4;
      const pr = m * 0.09;
      // The pin goes over the roads. At 800x500 pr is 45, so the tip sits 99 below the centre of
      // the head, at y 299.
      return `${roads}<path d="M${cx} ${cy + pr * 2.2} C${cx - pr * 1.4} ${cy + pr * 0.6} ${cx - pr} ${cy - pr} ${cx} ${cy - pr} C${cx + pr} ${cy - pr} ${cx + pr * 1.4} ${cy + pr * 0.6} ${cx} ${cy + pr * 2.2} Z" fill="${accent}"/><circle cx="${cx}" cy="${cy}" r="${pr * 0.4}" fill="${light}"/>`;
    }
  }
}

/**
 * A picture without lettering: the app lays titles over pictures and crops them into cards and
 * thumbnails, where words of the picture's own would compete or show as fragments.
 */
function svg(p: Picture, seed: number): string {
  // The dark band comes after the motif and so dims its lowest 22% too. The gradient's id "bg" is
  // also used by the crescent in motifSvg(): rename it in both places.
  const [dark, accent] = p.colors;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${p.width}" height="${p.height}" viewBox="0 0 ${p.width} ${p.height}">
  <defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${dark}"/><stop offset="1" stop-color="${mix(dark, accent)}"/></linearGradient></defs>
  <rect width="100%" height="100%" fill="url(#bg)"/>
  ${motifSvg(p, seed)}
  <rect x="0" y="${p.height * 0.78}" width="${p.width}" height="${p.height * 0.22}" fill="${dark}" opacity="0.35"/>
</svg>`;
}

/**
 * Blends 55% of a with 45% of b, channel by channel: '#7a1430' and '#d9a441' give '#a55538', as
 * 122 * 0.55 + 217 * 0.45 is 164.75, rounded to 165 (a5). Channels below 16 need the padding to
 * keep two digits.
 */
function mix(a: string, b: string): string {
  const pa = [1, 3, 5].map((i) => parseInt(a.slice(i, i + 2), 16));
  const pb = [1, 3, 5].map((i) => parseInt(b.slice(i, i + 2), 16));
  return (
    '#' +
    pa
      .map((v, i) =>
        Math.round(v * 0.55 + pb[i] * 0.45)
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
  );
}

/**
 * The index i picks both the palette and the default motif; callers add an offset to it so that
 * their groups start at different looks. A motif passed in replaces only the motif.
 */
function pic(
  file: string,
  width: number,
  height: number,
  title: string,
  i: number,
  subtitle?: string,
  motif?: Motif,
): Picture {
  return {
    file,
    width,
    height,
    title,
    subtitle,
    colors: PALETTES[i % PALETTES.length],
    motif: motif ?? MOTIFS[i % MOTIFS.length],
  };
}

const TROUPE = 'Tarvelinos de Brosmela';

/**
 * The order is part of the result: render() hands out seeds in sequence, so an entry inserted in
 * the middle changes the random shapes of those after it, while one added at the end leaves the
 * rest alone.
 */
function pictureList(): Picture[] {
  return [
    ...[
      ['noticias', 'Noticias'],
      ['fiestas', 'Fiestas'],
      ['programa', 'Programa de fiestas'],
      ['agenda', 'Agenda del mes'],
      ['comparsa', 'La Comparsa'],
      ['historia', 'Historia'],
      ['directiva', 'Junta directiva'],
      ['escuadras', 'Escuadras'],
      ['musica', 'Música festera'],
      ['galeria', 'Galería'],
      ['lugares', 'Lugares'],
      ['mercadillo', 'Mercadillo'],
      ['documentos', 'Documentos'],
      ['inscripciones', 'Inscripciones'],
      ['capitania', 'Capitanía'],
      ['videos', 'Vídeos'],
    ].map(([f], i) =>
      pic(
        `uploads/categories/${f}.jpg`,
        800,
        450,
        '',
        i + 3,
        undefined,
        f === 'lugares' ? 'map' : undefined,
      ),
    ),
    ...Array.from({ length: 24 }, (_, i) =>
      pic(
        `uploads/pages/page-${String(i + 1).padStart(2, '0')}.jpg`,
        800,
        500,
        PAGE_TITLES[i],
        i,
        'Moros y Cristianos',
        i >= 20 ? 'map' : undefined,
      ),
    ),
    ...Array.from({ length: 18 }, (_, i) =>
      pic(
        `uploads/gallery/foto-${String(i + 1).padStart(2, '0')}.jpg`,
        1024,
        683,
        GALLERY_TITLES[i % GALLERY_TITLES.length],
        i + 5,
      ),
    ),
    ...Array.from({ length: 12 }, (_, i) =>
      pic(
        `uploads/news/noticia-${String(i + 1).padStart(2, '0')}-1024x768.jpg`,
        1024,
        768,
        NEWS_TITLES[i],
        i + 2,
        'Noticias de la comparsa',
      ),
    ),
    ...Array.from({ length: 6 }, (_, i) =>
      pic(
        `uploads/news/detalle-${String(i + 1).padStart(2, '0')}-1024x768.jpg`,
        1024,
        768,
        'Detalle',
        i + 7,
      ),
    ),
    // The home background is the app's own festive backdrop (copied in main): the home lays
    // its texts over it, and lettering in a picture gets cropped on phones.
    ...['Capitanía 2026', 'Desfile de gala', 'Entrada cristiana'].map((t, i) =>
      pic(`uploads/events/desfile-${i + 1}.jpg`, 800, 450, t, i + 1, TROUPE, 'banner'),
    ),
    ...['Boato', 'Entrada mora', 'Ensayo'].map((t, i) =>
      pic(`uploads/videos/video-${i + 1}.jpg`, 480, 270, t, i + 4, '▶ Vídeo', 'fireworks'),
    ),
    ...['Cartel cena', 'Plano sede'].map((t, i) =>
      pic(`uploads/products/adjunto-${i + 1}.jpg`, 800, 1000, t, i + 8, TROUPE),
    ),
    ...['M', 'L', 'C'].map((t, i) => ({
      ...pic(`uploads/avatars/demo-${i + 1}.jpg`, 256, 256, t, i + 1, undefined, 'confetti'),
    })),
  ];
}

/**
 * Read by position, so it must hold one entry for each of the 24 page pictures; the last four
 * belong to those drawn as maps.
 */
const PAGE_TITLES = [
  'Entrada Mora',
  'Entrada Cristiana',
  'Pregón',
  'Ofrenda',
  'Alardo',
  'Embajada',
  'Diana',
  'Retreta',
  'Misa',
  'Procesión',
  'Castillo',
  'Traca',
  'Cena de gala',
  'Presentación',
  'Ensayo',
  'Concierto',
  'Fundación',
  'Sede social',
  'Cargos',
  'Boato',
  'Plaza Mayor',
  'Castillo viejo',
  'Iglesia',
  'Sede',
];
/**
 * Nine titles serve eighteen pictures: the index wraps round.
 */
const GALLERY_TITLES = [
  'Desfile',
  'Escuadra',
  'Banda',
  'Boato',
  'Pólvora',
  'Capitán',
  'Abanderada',
  'Cena',
  'Noche',
];
/**
 * Also read by position, without wrapping: twelve pictures, twelve entries.
 */
const NEWS_TITLES = [
  'Asamblea general',
  'Nuevo traje',
  'Cena de hermandad',
  'Ensayos',
  'Presentación',
  'Lotería',
  'Concurso infantil',
  'Convivencia',
  'Cartel oficial',
  'Capitanía',
  'Premios',
  'Homenaje',
];

/**
 * A single browser page draws the pictures and then the PDFs. Each setContent() replaces the last
 * content, so the steps have to be awaited one by one.
 */
async function render(): Promise<void> {
  const browser = await chromium.launch({
    executablePath: process.env['CHROME_PATH'] ?? '/usr/bin/chromium',
  });
  const page = await browser.newPage();
  let seed = 7;
  // An optional argument remakes only the pictures whose path contains it.
  const only = process.argv[2];
  for (const p of pictureList()) {
    if (only && !p.file.includes(only)) {
      // A skipped picture still uses up its seed, so a partial run draws the others just as a full
      // run does.
      seed++;
      continue;
    }
    // The screenshot covers the viewport, so this sets the size of the file; the zero margin below
    // keeps the browser's default one out of the picture.
    await page.setViewportSize({ width: p.width, height: p.height });
    await page.setContent(`<html><body style="margin:0">${svg(p, seed++)}</body></html>`);
    const file = join(OUT, p.file);
    mkdirSync(dirname(file), { recursive: true });
    await page.screenshot({ path: file, type: 'jpeg', quality: p.quality ?? 72 });
    // Feed readers strip the size from "foto-1024x768.jpg" and load "foto.jpg": keep both
    // (identical bytes, stored once by git).
    const original = file.replace(/-\d+x\d+(\.jpg)$/, '$1');
    // 'noticia-01-1024x768.jpg' is also stored as 'noticia-01.jpg'. A name without a size comes
    // back unchanged and needs no copy.
    if (original !== file) copyFileSync(file, original);
  }
  // The name filter does not apply here: the documents are made on every run.
  for (const [file, title, body] of DOCUMENTS) {
    await page.setContent(
      `<html><body style="font-family:DejaVu Serif,serif;margin:60px"><h1 style="color:#7a1430">${title}</h1><h3>Comparsa de Tarvelinos de Brosmela</h3>${body}</body></html>`,
    );
    const out = join(OUT, file);
    mkdirSync(dirname(out), { recursive: true });
    await page.pdf({ path: out, format: 'A4' });
  }
  await browser.close();
}

/**
 * Path, title and body. Title and body are inserted as HTML, so a literal & or < must be written
 * as an entity.
 */
const DOCUMENTS: [string, string, string][] = [
  [
    'uploads/docs/reglamento-interno.pdf',
    'Reglamento interno',
    '<p>Artículo 1. La comparsa es una asociación festera sin ánimo de lucro.</p><p>Artículo 2. Son socios quienes estén al corriente de sus cuotas.</p><p>Artículo 3. La asamblea general se reúne al menos una vez al año.</p>',
  ],
  [
    'uploads/docs/bases-desfile.pdf',
    'Bases del desfile',
    '<p>Las escuadras se forman por bloques y filas.</p><p>Cada fila admite un número limitado de integrantes.</p><p>Las inscripciones sin grupo se asignan al cerrar el plazo.</p>',
  ],
];

/** A short festive melody (a pasodoble-like motif) as 16-bit mono WAV. */
function wav(notes: [number, number][], rate = 11025): Buffer {
  // Seconds per beat. Each note is a frequency in hertz and a length in beats: 25 beats last 5.5
  // seconds, or 60637 samples at the default rate.
  const beat = 0.22;
  const total = notes.reduce((s, [, d]) => s + d, 0) * beat;
  const n = Math.floor(total * rate);
  const data = Buffer.alloc(n * 2);
  let t0 = 0;
  for (const [freq, dur] of notes) {
    // Rounding down (one beat is 2425.5 samples, so 2425) can leave a few samples over at the end;
    // they stay silent because Buffer.alloc fills with zeros.
    const len = Math.floor(dur * beat * rate);
    for (let i = 0; i < len && t0 + i < n; i++) {
      const t = i / rate;
      // The volume rises over 200 samples, about 18 ms, to avoid a click, then decays to about 5%
      // by the end of the note.
      const env = Math.min(1, i / 200) * Math.exp(-3 * (i / len));
      // Frequency 0 is a rest. Otherwise the tone is the note plus a quieter octave above it.
      const v =
        freq === 0
          ? 0
          : env * (Math.sin(2 * Math.PI * freq * t) * 0.6 + Math.sin(4 * Math.PI * freq * t) * 0.2);
      // The sum stays within 0.8, so samples stay within 9600, inside the 16-bit range that
      // writeInt16LE enforces.
      data.writeInt16LE(Math.round(v * 12000), (t0 + i) * 2);
    }
    t0 += len;
  }
  // The standard 44-byte PCM header, little-endian. The size at offset 4 leaves out the first 8
  // bytes, hence 36 plus the data.
  const h = Buffer.alloc(44);
  h.write('RIFF', 0);
  h.writeUInt32LE(36 + data.length, 4);
  h.write('WAVEfmt ', 8);
  h.writeUInt32LE(16, 16);
  h.writeUInt16LE(1, 20);
  h.writeUInt16LE(1, 22);
  h.writeUInt32LE(rate, 24);
  // Bytes per second: one channel of two bytes per sample, so 22050 at the default rate.
  h.writeUInt32LE(rate * 2, 28);
  h.writeUInt16LE(2, 32);
  h.writeUInt16LE(16, 34);
  h.write('data', 36);
  h.writeUInt32LE(data.length, 40);
  return Buffer.concat([h, data]);
}

const A = 440,
  B = 493.88,
  C5 = 523.25,
  D5 = 587.33,
  E5 = 659.25,
  F5 = 698.46,
  G5 = 783.99,
  A5 = 880;
const MELODIES: [string, [number, number][]][] = [
  [
    'uploads/audio/marcha-mora.wav',
    [
      [A, 2],
      [C5, 1],
      [E5, 1],
      [D5, 2],
      [C5, 1],
      [B, 1],
      [A, 3],
      [0, 1],
      [E5, 2],
      [F5, 1],
      [E5, 1],
      [D5, 2],
      [C5, 2],
      [A, 4],
    ],
  ],
  [
    'uploads/audio/pasodoble.wav',
    [
      [G5, 1],
      [E5, 1],
      [C5, 2],
      [E5, 1],
      [G5, 1],
      [A5, 2],
      [G5, 1],
      [F5, 1],
      [E5, 2],
      [D5, 1],
      [E5, 1],
      [C5, 4],
    ],
  ],
  [
    'uploads/audio/himno.wav',
    [
      [C5, 2],
      [C5, 1],
      [D5, 1],
      [E5, 2],
      [G5, 2],
      [F5, 1],
      [E5, 1],
      [D5, 2],
      [C5, 4],
      [0, 1],
      [E5, 2],
      [D5, 2],
      [C5, 4],
    ],
  ],
];

/**
 * Sounds need no browser and are written first.
 */
async function main(): Promise<void> {
  for (const [file, notes] of MELODIES) {
    const out = join(OUT, file);
    mkdirSync(dirname(out), { recursive: true });
    writeFileSync(out, wav(notes));
  }
  await render();
  const home = join(OUT, 'uploads/background/home.jpg');
  mkdirSync(dirname(home), { recursive: true });
  copyFileSync(join(process.cwd(), 'src/assets/img/background/app_background.jpg'), home);
  console.log(
    `wrote ${pictureList().length} pictures, ${DOCUMENTS.length} documents, ${MELODIES.length} sounds`,
  );
}

// This call has to stay last: the constant lists above are declared after the functions that read
// them and cannot be used before their lines have run.
void main();
