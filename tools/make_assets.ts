/**
 * Renders the app's bundled pictures: for every path of the image registry, tools/assets/<name>.svg becomes
 * public/<path>. rsvg-convert draws it at the SVG's own size (twice the size it is shown at), ffmpeg writes
 * the format the path names, compressed harder than rsvg does. The folder is rebuilt from scratch, so a
 * picture dropped from the registry leaves no stale file behind. Run with `npm run assets`.
 */
import { existsSync, mkdirSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { allImagePaths } from '../src/core/config/r.ts';
import { checkRenderTools, fail as failWith, renderSvg } from './svg_render.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = path.join(ROOT, 'tools', 'assets');
const PUBLIC = path.join(ROOT, 'public');
const OUTPUT = path.join(PUBLIC, 'assets', 'images');

const fail = (message: string): never => failWith('make_assets', message);

function main(): void {
  checkRenderTools('make_assets');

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
      renderSvg('make_assets', sourceOf(picture), target, work);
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
