/**
 * Draws SVG pictures into the formats their paths name: rsvg-convert renders at the SVG's own size,
 * ffmpeg writes PNG or JPEG compressed harder than rsvg does. Shared by the picture generators.
 */
import { execFileSync } from 'node:child_process';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

/** Fonts the SVG texts name, with the Debian package of each. */
const FONTS: [family: string, debianPackage: string][] = [
  ['WenQuanYi Micro Hei', 'fonts-wqy-microhei'],
  ['DejaVu Sans', 'fonts-dejavu-core'],
];

export function fail(tool: string, message: string): never {
  console.error(`${tool}: ${message}`);
  process.exit(1);
}

function run(command: string, args: string[]): string {
  return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/** Stops with the install command when a program or a font the rendering needs is missing. */
export function checkRenderTools(tool: string): void {
  const need = (command: string, debianPackage: string) => {
    try {
      execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
    } catch {
      fail(tool, `'${command}' not found; install the Debian package '${debianPackage}' (apt-get install ${debianPackage})`);
    }
  };
  need('rsvg-convert', 'librsvg2-bin');
  need('ffmpeg', 'ffmpeg');
  need('fc-match', 'fontconfig');
  for (const [family, debianPackage] of FONTS) {
    if (!run('fc-match', ['-f', '%{family}', family]).includes(family)) {
      fail(tool, `font '${family}' not found; install the Debian package '${debianPackage}'`);
    }
  }
}

/** ffmpeg arguments that write each format from the rendered PNG. */
const ENCODINGS: Record<string, string[]> = {
  '.png': ['-pred', 'mixed', '-compression_level', '9'],
  '.jpg': ['-q:v', '3'],
};

/**
 * An opaque picture whose SVG root says `data-palette="N"` is reduced to N colours with dithering: on smooth
 * gradients that halves the file and cannot be seen. Pictures with soft transparency keep full colour, since
 * a palette keeps only one transparent entry.
 */
function paletteFilter(svgText: string): string[] {
  const colours = /<svg\b[^>]*\bdata-palette="(\d+)"/.exec(svgText)?.[1];
  if (colours === undefined) return [];
  return ['-vf', `split[a][b];[a]palettegen=max_colors=${colours}:stats_mode=full[p];[b][p]paletteuse=dither=sierra2_4a`];
}

/** Renders the SVG file `svg` into `target`, using `work` for the intermediate PNG. */
export function renderSvg(tool: string, svg: string, target: string, work: string): void {
  const extension = path.extname(target).toLowerCase();
  const encoding = ENCODINGS[extension];
  if (!encoding) fail(tool, `no encoding for '${extension}' (${target})`);
  const png = path.join(work, `${path.basename(target)}.png`);
  run('rsvg-convert', [svg, '-o', png]);
  const palette = extension === '.png' ? paletteFilter(readFileSync(svg, 'utf8')) : [];
  run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', '-i', png, ...palette, ...encoding, target]);
}

/** Draws SVG text at width × height into `target` (PNG); an opaque picture keeps no alpha channel. */
export function renderSvgText(svgText: string, width: number, height: number, target: string, work: string, opaque = false): void {
  const svg = path.join(work, `${path.basename(target)}.svg`);
  const png = path.join(work, `${path.basename(target)}.raw.png`);
  writeFileSync(svg, svgText);
  run('rsvg-convert', ['-w', String(width), '-h', String(height), svg, '-o', png]);
  const pixels = opaque ? ['-pix_fmt', 'rgb24'] : [];
  run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', '-i', png, ...pixels, ...ENCODINGS['.png'], target]);
}
