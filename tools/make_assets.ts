/**
 * Renders the app's bundled pictures: for every path of the image registry, tools/assets/<name>.svg becomes
 * public/<path>. rsvg-convert draws it at the SVG's own size (twice the size it is shown at), ffmpeg writes
 * the format the path names, compressed harder than rsvg does. The folder is rebuilt from scratch, so a
 * picture dropped from the registry leaves no stale file behind. Run with `npm run assets`.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { allImagePaths } from '../src/core/config/r.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = path.join(ROOT, 'tools', 'assets');
const PUBLIC = path.join(ROOT, 'public');
const OUTPUT = path.join(PUBLIC, 'assets', 'images');
/** Fonts the SVG texts name, with the Debian package of each. */
const FONTS: [family: string, debianPackage: string][] = [
  ['WenQuanYi Micro Hei', 'fonts-wqy-microhei'],
  ['DejaVu Sans', 'fonts-dejavu-core'],
];

function fail(message: string): never {
  console.error(`make_assets: ${message}`);
  process.exit(1);
}

function run(command: string, args: string[]): string {
  return execFileSync(command, args, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

function need(command: string, debianPackage: string): void {
  try {
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' });
  } catch {
    fail(`'${command}' not found; install the Debian package '${debianPackage}' (apt-get install ${debianPackage})`);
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

function render(svg: string, target: string, work: string): void {
  const extension = path.extname(target).toLowerCase();
  const encoding = ENCODINGS[extension];
  if (!encoding) fail(`no encoding for '${extension}' (${target})`);
  const png = path.join(work, `${path.basename(target)}.png`);
  run('rsvg-convert', [svg, '-o', png]);
  const palette = extension === '.png' ? paletteFilter(readFileSync(svg, 'utf8')) : [];
  run('ffmpeg', ['-hide_banner', '-loglevel', 'error', '-nostdin', '-y', '-i', png, ...palette, ...encoding, target]);
}

function main(): void {
  need('rsvg-convert', 'librsvg2-bin');
  need('ffmpeg', 'ffmpeg');
  need('fc-match', 'fontconfig');
  for (const [family, debianPackage] of FONTS) {
    if (!run('fc-match', ['-f', '%{family}', family]).includes(family)) {
      fail(`font '${family}' not found; install the Debian package '${debianPackage}'`);
    }
  }

  const pictures = allImagePaths();
  const missing = pictures.filter((p) => !existsSync(sourceOf(p)));
  if (missing.length > 0) fail(`no SVG source for: ${missing.join(', ')}`);

  rmSync(OUTPUT, { recursive: true, force: true });
  const work = mkdtempSync(path.join(tmpdir(), 'assets-'));
  try {
    let total = 0;
    for (const picture of pictures) {
      const target = path.join(PUBLIC, picture);
      mkdirSync(path.dirname(target), { recursive: true });
      render(sourceOf(picture), target, work);
      total += statSync(target).size;
    }
    console.log(`assets: ${pictures.length} pictures, ${(total / 1024).toFixed(0)} KiB`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

/** "assets/images/2.0x/coin_icon.png" is drawn by tools/assets/coin_icon.svg. */
function sourceOf(picture: string): string {
  return path.join(SOURCES, `${path.basename(picture, path.extname(picture))}.svg`);
}

main();
