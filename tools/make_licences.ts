/**
 * Draws the operator's licence pictures that the about page opens (server/html/img/), as specimens: each
 * is a certificate drawn from the template below, marked "样张" so it cannot pass for a real one. A real
 * deployment serves its own scans in their place. Run with `npm run licences`.
 */
import { mkdirSync, mkdtempSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { checkRenderTools, renderSvg } from './svg_render.ts';

const TOOL = 'make_licences';
/**
 * Resolved from this module's own location, so the pictures land in the same folder whatever
 * directory the script is started from.
 */
const OUTPUT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'server', 'html', 'img');

interface Licence {
  /**
   * The extension chooses the encoding: renderSvg accepts .png and .jpg and ends the run on
   * anything else.
   */
  file: string;
  title: string;
  /** The number line, below the title. */
  number: string;
  /** Label and value rows of the body. */
  rows: [string, string][];
  issuer: string;
  /** The frame's colour. */
  tone: string;
}

/**
 * Inferred as string[] rather than a pair, which is why each use below casts it to [string,
 * string].
 */
const HOLDER = ['单位名称', '本应用运营方（示例）'];

const LICENCES: Licence[] = [
  {
    file: 'network-culture.jpg',
    title: '网络文化经营许可证',
    number: '浙网文〔0000〕0000-000号',
    rows: [HOLDER as [string, string], ['经营范围', '利用信息网络经营演出剧（节）目、网络表演'], ['有效期', '示例日期至示例日期']],
    issuer: '文化和旅游主管部门（示例）',
    tone: '#b0262c',
  },
  {
    file: 'audio-visual.png',
    title: '信息网络传播视听节目许可证',
    number: '第0000000号',
    rows: [HOLDER as [string, string], ['业务类别', '第二类互联网视听节目服务（示例）'], ['传播方式', '移动互联网']],
    issuer: '广播电视主管部门（示例）',
    tone: '#1f5fa8',
  },
  {
    file: 'value-added.png',
    title: '增值电信业务经营许可证',
    number: '浙B2-00000000',
    rows: [HOLDER as [string, string], ['业务种类', '第二类增值电信业务中的信息服务业务'], ['业务覆盖范围', '示例地区']],
    issuer: '通信管理部门（示例）',
    tone: '#1d7a4f',
  },
  {
    file: 'make.png',
    title: '广播电视节目制作经营许可证',
    number: '（浙）字第0000号',
    rows: [HOLDER as [string, string], ['经营方式', '制作、发行'], ['经营范围', '广播电视节目制作、发行（示例）']],
    issuer: '广播电视主管部门（示例）',
    tone: '#8a5a12',
  },
];

/**
 * The ampersand has to go first: replaced last, it would turn the "&lt;" made from "<" into
 * "&amp;lt;". Quotes stay as they are, so the result fits element content but not attribute
 * values.
 */
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** One certificate, 600 by 840. */
function certificate({ title, number, rows, issuer, tone }: Licence): string {
  // Each row takes 76 units, its value 34 below its label: row 0 sits at 330 and 364, row 2 at 482
  // and 516. A fifth row would put its value at 668, beyond the issuer line at 650.
  const body = rows
    .map(
      ([label, value], i) =>
        `<text x="80" y="${330 + i * 76}" font-size="22" fill="#555">${escape(label)}</text>` +
        `<text x="80" y="${364 + i * 76}" font-size="24" fill="#1f2329">${escape(value)}</text>`,
    )
    .join('');
  // The width and height here decide the picture's pixel size, because renderSvg passes no size to
  // rsvg-convert. The font is one that checkRenderTools looks for.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="840" viewBox="0 0 600 840" font-family="WenQuanYi Micro Hei">
  <rect width="600" height="840" fill="#fbf6ea"/>
  <rect x="24" y="24" width="552" height="792" fill="none" stroke="${tone}" stroke-width="6"/>
  <rect x="40" y="40" width="520" height="760" fill="none" stroke="${tone}" stroke-width="1.5"/>
  <text x="300" y="170" font-size="36" font-weight="bold" fill="${tone}" text-anchor="middle">${escape(title)}</text>
  <line x1="120" y1="200" x2="480" y2="200" stroke="${tone}" stroke-width="1.5"/>
  <text x="300" y="250" font-size="24" fill="#1f2329" text-anchor="middle">${escape(number)}</text>
  ${body}
  <text x="80" y="650" font-size="22" fill="#1f2329">发证机关：${escape(issuer)}</text>
  <text x="80" y="690" font-size="22" fill="#1f2329">发证日期：示例日期</text>
  <circle cx="470" cy="560" r="64" fill="none" stroke="#d0232a" stroke-width="5" opacity="0.75"/>
  <text x="470" y="568" font-size="20" fill="#d0232a" text-anchor="middle" opacity="0.75">示例专用章</text>
  <text x="300" y="560" font-size="120" fill="${tone}" opacity="0.1" text-anchor="middle" transform="rotate(-30 300 560)">样张</text>
  <text x="300" y="780" font-size="18" fill="#646a73" text-anchor="middle">演示用样张，非真实证照</text>
</svg>
`;
}

function main(): void {
  checkRenderTools(TOOL);
  // The folder is not emptied: pictures of the same name are overwritten, other files stay.
  mkdirSync(OUTPUT, { recursive: true });
  const work = mkdtempSync(path.join(tmpdir(), 'licences-'));
  try {
    let total = 0;
    for (const licence of LICENCES) {
      // Keeping the full file name gives "make.png.svg" here and "make.png.png" for renderSvg's
      // intermediate, so names differing only in extension cannot collide in the work folder.
      const svg = path.join(work, `${licence.file}.svg`);
      writeFileSync(svg, certificate(licence));
      const target = path.join(OUTPUT, licence.file);
      renderSvg(TOOL, svg, target, work);
      total += statSync(target).size;
    }
    console.log(`licences: ${LICENCES.length} pictures, ${(total / 1024).toFixed(0)} KiB`);
  } finally {
    // Also reached when a renderer exits with an error, since execFileSync then throws.
    rmSync(work, { recursive: true, force: true });
  }
}

main();
