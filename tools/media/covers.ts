/**
 * Writes one tall (3:4) and one wide (16:9) poster SVG per demo drama into the folder given as the first
 * argument; tools/make_media.sh renders them to PNG. A poster carries the title and its art only: the cards
 * and the banner print the episode count, the status and the tags next to it. The design is derived from the drama's position only, so
 * every run draws the same posters.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { demoDramas, type DemoDrama } from '../../server/seed/dramas.ts';

interface Frame {
  suffix: 'y' | 'x';
  width: number;
  height: number;
  /** Characters per title line before the title wraps onto a second line. */
  lineChars: number;
  maxFont: number;
  /** Height fraction the title block is centred on; the wide frame keeps clear of the caption the banner lays over its bottom. */
  titleCentre: number;
}

const FRAMES: Frame[] = [
  { suffix: 'y', width: 360, height: 480, lineChars: 6, maxFont: 68, titleCentre: 0.56 },
  { suffix: 'x', width: 640, height: 360, lineChars: 7, maxFont: 64, titleCentre: 0.46 },
];

const FONT = "'WenQuanYi Micro Hei', sans-serif";

interface Palette {
  dark: string;
  light: string;
  accent: string;
}

/** Golden-angle hue steps keep neighbouring dramas far apart on the colour wheel. */
function paletteFor(index: number): Palette {
  const hue = Math.round((index * 137.508) % 360);
  return {
    dark: `hsl(${hue}, 65%, 16%)`,
    light: `hsl(${(hue + 35) % 360}, 72%, 46%)`,
    accent: `hsl(${(hue + 180) % 360}, 85%, 62%)`,
  };
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Characters a title line may end on, so a wrap lands between words rather than inside one. */
const BREAK_AFTER = new Set(['的', '后', '里', '下']);

/** One line when it fits, else two: at the break character nearest the middle, or at the middle itself. */
function titleLines(name: string, lineChars: number): string[] {
  const chars = [...name];
  if (chars.length <= lineChars) return [name];
  const middle = chars.length / 2;
  let cut = Math.ceil(middle);
  chars.forEach((c, i) => {
    const at = i + 1;
    if (BREAK_AFTER.has(c) && Math.abs(at - middle) <= 1 && Math.abs(at - middle) <= Math.abs(cut - middle)) cut = at;
  });
  return [chars.slice(0, cut).join(''), chars.slice(cut).join('')];
}

type Motif = (w: number, h: number, p: Palette) => string;

const MOTIFS: Motif[] = [
  // Rings rising from the upper corner.
  (w, h, p) =>
    [0.55, 0.4, 0.25]
      .map((r, i) => `<circle cx="${w * 0.85}" cy="${h * 0.18}" r="${Math.min(w, h) * r}" fill="none"`
        + ` stroke="${p.accent}" stroke-width="${6 - i * 2}" opacity="${0.25 + i * 0.15}"/>`)
      .join(''),
  // Diagonal bands.
  (w, h, p) =>
    [0, 1, 2, 3]
      .map((i) => `<polygon points="${w * (0.2 + i * 0.3)},0 ${w * (0.32 + i * 0.3)},0 ${w * (i * 0.3 - 0.2)},${h}`
        + ` ${w * (i * 0.3 - 0.32)},${h}" fill="${p.accent}" opacity="${0.1 + (i % 2) * 0.1}"/>`)
      .join(''),
  // Stacked mountain triangles.
  (w, h, p) =>
    `<polygon points="0,${h} ${w * 0.35},${h * 0.45} ${w * 0.75},${h}" fill="${p.dark}" opacity="0.7"/>`
    + `<polygon points="${w * 0.3},${h} ${w * 0.7},${h * 0.35} ${w},${h * 0.8} ${w},${h}" fill="${p.accent}"`
    + ' opacity="0.3"/>',
  // A dot grid fading to the right.
  (w, h, p) => {
    const step = Math.min(w, h) / 9;
    const dots: string[] = [];
    for (let y = step / 2; y < h * 0.5; y += step) {
      for (let x = step / 2; x < w; x += step) {
        dots.push(`<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${(step * 0.12).toFixed(1)}"`
          + ` fill="${p.accent}" opacity="${(0.15 + (0.45 * x) / w).toFixed(2)}"/>`);
      }
    }
    return dots.join('');
  },
  // A setting sun with rays.
  (w, h, p) => {
    const cx = w * 0.5;
    const cy = h * 0.42;
    const r = Math.min(w, h) * 0.22;
    const rays = Array.from({ length: 12 }, (_, i) => {
      const a = (i * Math.PI) / 6;
      const [x1, y1] = [cx + Math.cos(a) * r * 1.3, cy + Math.sin(a) * r * 1.3];
      const [x2, y2] = [cx + Math.cos(a) * r * 2.6, cy + Math.sin(a) * r * 2.6];
      return `<line x1="${x1.toFixed(1)}" y1="${y1.toFixed(1)}" x2="${x2.toFixed(1)}" y2="${y2.toFixed(1)}"`
        + ` stroke="${p.accent}" stroke-width="4" opacity="0.35"/>`;
    });
    return `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${p.accent}" opacity="0.55"/>${rays.join('')}`;
  },
];

function coverSvg(drama: DemoDrama, index: number, frame: Frame): string {
  const { width: w, height: h } = frame;
  const p = paletteFor(index);
  const lines = titleLines(drama.name, frame.lineChars);
  const longest = Math.max(...lines.map((l) => [...l].length));
  const font = Math.min(frame.maxFont, Math.floor((w * 0.86) / longest));
  const lineGap = font * 1.15;
  // Baselines sit about 0.8 of a font size below the top of the glyphs.
  const titleTop = h * frame.titleCentre + font * 0.4 - ((lines.length - 1) * lineGap) / 2;
  const underlineY = titleTop + (lines.length - 1) * lineGap + font * 0.4;
  const title = lines
    .map((line, i) => {
      const y = (titleTop + i * lineGap).toFixed(1);
      const text = escapeXml(line);
      return `<text x="${w / 2 + 3}" y="${Number(y) + 3}" fill="#000" opacity="0.55">${text}</text>`
        + `<text x="${w / 2}" y="${y}" fill="#fff">${text}</text>`;
    })
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">`
    + '<defs>'
    + `<linearGradient id="bg" x1="0" y1="0" x2="${index % 2 ? 1 : 0.3}" y2="1">`
    + `<stop offset="0" stop-color="${p.light}"/><stop offset="1" stop-color="${p.dark}"/></linearGradient>`
    + '<linearGradient id="shade" x1="0" y1="0" x2="0" y2="1">'
    + '<stop offset="0.45" stop-color="#000" stop-opacity="0"/>'
    + '<stop offset="1" stop-color="#000" stop-opacity="0.6"/></linearGradient>'
    + '</defs>'
    + `<rect width="${w}" height="${h}" fill="url(#bg)"/>`
    + MOTIFS[index % MOTIFS.length](w, h, p)
    + `<rect width="${w}" height="${h}" fill="url(#shade)"/>`
    + `<g font-family="${FONT}" font-size="${font}" font-weight="bold" text-anchor="middle">${title}</g>`
    + `<rect x="${w * 0.4}" y="${underlineY.toFixed(1)}" width="${w * 0.2}" height="4" rx="2" fill="${p.accent}"/>`
    + '</svg>\n';
}

const outDir = process.argv[2];
if (!outDir) {
  console.error('usage: covers.ts <output folder>');
  process.exit(2);
}
mkdirSync(outDir, { recursive: true });
demoDramas.forEach((drama, index) => {
  for (const frame of FRAMES) {
    writeFileSync(path.join(outDir, `${drama.key}_${frame.suffix}.svg`), coverSvg(drama, index, frame));
  }
});
console.log(`covers: ${demoDramas.length * FRAMES.length} SVGs written`);
