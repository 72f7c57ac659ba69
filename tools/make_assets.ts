/**
 * Renders the app's bundled pictures: for every path of the image registry, tools/assets/<name>.svg becomes
 * public/<path>. rsvg-convert draws it at the SVG's own size (twice the size it is shown at), ffmpeg writes
 * the format the path names, compressed harder than rsvg does. The folder is rebuilt from scratch, so a
 * picture dropped from the registry leaves no stale file behind. Then the native shells' launcher icons and
 * launch screens, drawn from the same app icon and launch logo. Run with `npm run assets`.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { allImagePaths } from '../src/core/config/r.ts';
import { checkRenderTools, fail as failWith, renderSvg, renderSvgText } from './svg_render.ts';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const SOURCES = path.join(ROOT, 'tools', 'assets');
const PUBLIC = path.join(ROOT, 'public');
const OUTPUT = path.join(PUBLIC, 'assets', 'images');

function fail(message: string): never {
  return failWith('make_assets', message);
}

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
    const shells = renderShellPictures(work);
    console.log(`assets: ${shells.length} launcher and launch pictures for the native shells`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

// ---- The native shells -------------------------------------------------------------------------------

const ANDROID_RES = path.join(ROOT, 'android', 'app', 'src', 'main', 'res');
const IOS_ASSETS = path.join(ROOT, 'ios', 'App', 'App', 'Assets.xcassets');
/** Android's densities and their scale to dp. */
const DENSITIES: [name: string, scale: number][] = [['mdpi', 1], ['hdpi', 1.5], ['xhdpi', 2], ['xxhdpi', 3], ['xxxhdpi', 4]];
/** The launch page's background and its logo's size in points, as the web start-up view shows them. */
const LAUNCH_BACKGROUND = '#17181C';
const LAUNCH_LOGO_POINTS = 288;
/** iOS fills the screen's height with the launch picture; a phone's screen is about this many points high. */
const PHONE_HEIGHT_POINTS = 844;

/** An SVG picture taken apart: its viewBox size, its <defs>, and its top-level drawing elements. */
interface SvgParts {
  size: number;
  defs: string;
  elements: string[];
}

function svgParts(svgText: string): SvgParts {
  const viewBox = /<svg\b[^>]*\bviewBox="0 0 (\d+(?:\.\d+)?) \1"/.exec(svgText);
  if (!viewBox) fail('the app icon needs a square viewBox "0 0 N N"');
  const defs = /<defs>[\s\S]*?<\/defs>/.exec(svgText)?.[0] ?? '';
  const body = svgText.replace(defs, '').replace(/^[\s\S]*?<svg\b[^>]*>/, '').replace(/<\/svg>\s*$/, '');
  const elements = body.match(/<(\w+)\b[^>]*?(?:\/>|>[\s\S]*?<\/\1>)/g) ?? [];
  return { size: Number(viewBox[1]), defs, elements };
}

/** A rect that covers the whole picture is the icon's background; the rest is drawn on it. */
function isBackground(element: string, size: number): boolean {
  return element.startsWith('<rect') && element.includes(`width="${size}"`) && element.includes(`height="${size}"`);
}

const svgDocument = (viewBox: string, content: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}">${content}</svg>`;

/**
 * The icon's variants. The platforms round the corners themselves, so the square ones drop the rounding;
 * Android's adaptive layers are 108 dp of which the middle 72 show, so there the icon spans the middle
 * two thirds and its background stretches to the edges.
 */
function iconVariants(icon: SvgParts) {
  const { size, defs } = icon;
  const background = icon.elements.filter((e) => isBackground(e, size)).map((e) => e.replace(/\s+rx="[^"]*"/, ''));
  const drawing = icon.elements.filter((e) => !isBackground(e, size));
  const square = `0 0 ${size} ${size}`;
  const margin = (size * (108 / 72 - 1)) / 2;
  const layer = `${-margin} ${-margin} ${size + 2 * margin} ${size + 2 * margin}`;
  const bleed = (e: string) =>
    e.replace(/\swidth="[^"]*"/, ` x="${-margin}" width="${size + 2 * margin}"`).replace(/\sheight="[^"]*"/, ` y="${-margin}" height="${size + 2 * margin}"`);
  const half = size / 2;
  return {
    rounded: svgDocument(square, defs + icon.elements.join('')),
    square: svgDocument(square, defs + background.join('') + drawing.join('')),
    round: svgDocument(
      square,
      `${defs}<clipPath id="round"><circle cx="${half}" cy="${half}" r="${half}"/></clipPath><g clip-path="url(#round)">${background.join('')}${drawing.join('')}</g>`,
    ),
    adaptiveBackground: svgDocument(layer, defs + background.map(bleed).join('')),
    adaptiveForeground: svgDocument(layer, defs + drawing.join('')),
  };
}

/** The launch logo centred on the launch background, on a canvas `canvas` times the logo's size. */
function launchScreen(logoSvg: string, canvas: number): string {
  const logo = svgParts(logoSvg);
  const offset = (logo.size * (canvas - 1)) / 2;
  const full = logo.size * canvas;
  return svgDocument(
    `${-offset} ${-offset} ${full} ${full}`,
    `<rect x="${-offset}" y="${-offset}" width="${full}" height="${full}" fill="${LAUNCH_BACKGROUND}"/>${logo.defs}${logo.elements.join('')}`,
  );
}

/** Writes every launcher icon and launch picture of both shells; answers the files written. */
function renderShellPictures(work: string): string[] {
  const icon = iconVariants(svgParts(readFileSync(path.join(SOURCES, 'app_icon.svg'), 'utf8')));
  const logoSvg = readFileSync(path.join(SOURCES, 'launch_app_logo.svg'), 'utf8');
  const written: string[] = [];
  const draw = (svgText: string, width: number, height: number, target: string, opaque = false) => {
    mkdirSync(path.dirname(target), { recursive: true });
    renderSvgText(svgText, width, height, target, work, opaque);
    written.push(target);
  };
  for (const [density, scale] of DENSITIES) {
    const mipmap = path.join(ANDROID_RES, `mipmap-${density}`);
    draw(icon.rounded, 48 * scale, 48 * scale, path.join(mipmap, 'ic_launcher.png'));
    draw(icon.round, 48 * scale, 48 * scale, path.join(mipmap, 'ic_launcher_round.png'));
    draw(icon.adaptiveBackground, 108 * scale, 108 * scale, path.join(mipmap, 'ic_launcher_background.png'), true);
    draw(icon.adaptiveForeground, 108 * scale, 108 * scale, path.join(mipmap, 'ic_launcher_foreground.png'));
    const logo = LAUNCH_LOGO_POINTS * scale;
    draw(logoSvg, logo, logo, path.join(ANDROID_RES, `drawable-${density}`, 'launch_logo.png'));
  }
  draw(icon.square, 1024, 1024, path.join(IOS_ASSETS, 'AppIcon.appiconset', 'AppIcon-512@2x.png'), true);
  const splash = launchScreen(logoSvg, PHONE_HEIGHT_POINTS / LAUNCH_LOGO_POINTS);
  for (const name of ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
    draw(splash, 2732, 2732, path.join(IOS_ASSETS, 'Splash.imageset', name), true);
  }
  return written;
}

/** "assets/images/2.0x/coin_icon.png" is drawn by tools/assets/coin_icon.svg. */
function sourceOf(picture: string): string {
  return path.join(SOURCES, `${path.basename(picture, path.extname(picture))}.svg`);
}

main();
