import type { FastifyReply, FastifyRequest } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerConfig } from '../config.ts';
import type { Ctx, RouteModule } from '../context.ts';
import { Source } from '../lib/records.ts';
import { isComparable } from '../database/dialect.ts';
import { RELEASE_NOTES } from '../lib/release_notes.ts';

const HTML_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '../html');

/** The agreements the app opens at "/html/" + key + ".html", with their page titles. */
const AGREEMENTS: Record<string, string> = {
  'user-agreement': '用户协议',
  'privacy-android': '隐私政策',
  'vip-agreement': '会员服务协议',
};

/** The operator's licence pictures that the about page opens (specimens drawn by tools/make_licences.ts). */
const LICENCE_PICTURES: Record<string, string> = {
  'network-culture.jpg': 'image/jpeg',
  'audio-visual.png': 'image/png',
  'value-added.png': 'image/png',
  'make.png': 'image/png',
};

const read = (name: string) => fs.readFileSync(path.join(HTML_DIR, name), 'utf8');

const escapeHtml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;').replace(/'/g, '&#39;');

/** Sets each {{key}} of a template; the values are HTML already. */
const fill = (template: string, values: Record<string, string>) => template.replace(/\{\{(\w+)\}\}/g, (whole, key: string) => values[key] ?? whole);

/** A page of the shared layout. */
const page = (layout: string, title: string, body: string) => fill(layout, { title: escapeHtml(title), body: body.trim() });

/** The installers the deployment provides, then the web app at `webApp` (an address and its text). */
function actionLinks(config: ServerConfig, webApp: { href: string; text: string }): string {
  const link = (href: string, text: string, plain = false) => `<a class="${plain ? 'download plain' : 'download'}" href="${escapeHtml(href)}">${text}</a>`;
  return [
    config.downloads.android && link(config.downloads.android, '下载安卓版'),
    config.downloads.ios && link(config.downloads.ios, '前往 App Store 下载'),
    link(webApp.href, webApp.text, true),
  ]
    .filter(Boolean)
    .join('\n');
}

/** The download page: the newest version, its notes, the installers the deployment provides and the web app. */
function downloadPage(layout: string, config: ServerConfig): string {
  const notes = RELEASE_NOTES.split('\n').map((line) => `<p>${escapeHtml(line)}</p>`);
  const downloads = actionLinks(config, { href: '/', text: '打开网页版' });
  const body = fill(read('web.html'), { version: escapeHtml(config.appVersion), downloads, notes: notes.join('\n') });
  return page(layout, '下载短剧', body);
}

/** The shared layout and the link pages' bodies, read once. */
interface LinkTemplates {
  layout: string;
  drama: string;
  missing: string;
}

const MISSING_DRAMA = '该短剧不存在或已下架';
const MISSING_EPISODE = '该剧集不存在或尚未更新';

/**
 * The web page of a shared link, for a phone without the app (with it, the app opens the link itself):
 * the drama's poster, name and introduction, the installers and the web app at the drama's episode. A
 * drama or episode that is not there gets a page that says so, with the installers and the web app.
 */
async function dramaLinkPage(templates: LinkTemplates, ctx: Ctx, vid: string, episodeText: string | undefined): Promise<{ status: number; html: string }> {
  const { q, config } = ctx;
  const { layout } = templates;
  const missing = (reason: string) => ({
    status: 404,
    html: page(layout, reason, fill(templates.missing, { reason: escapeHtml(reason), actions: actionLinks(config, { href: '/', text: '打开网页版' }) })),
  });
  const drama = vid.length <= 64 && isComparable(vid) ? await q.selectFrom('dramas').selectAll().where('vid', '=', vid).where('source', '=', Source.own).executeTakeFirst() : undefined;
  if (!drama) return missing(MISSING_DRAMA);
  const episode = episodeText === undefined ? undefined : /^\d{1,6}$/.test(episodeText) ? Number(episodeText) : NaN;
  const released = async (no: number) =>
    (await q.selectFrom('episodes').select('id').where('drama_id', '=', drama.id).where('no', '=', no).executeTakeFirst()) !== undefined;
  // Not a number of an episode (NaN) finds none.
  if (episode !== undefined && (Number.isNaN(episode) || !(await released(episode)))) return missing(MISSING_EPISODE);
  const appPath = `/#/drama/${encodeURIComponent(drama.vid)}${episode === undefined ? '' : `/${episode}`}`;
  const body = fill(templates.drama, {
    poster: escapeHtml(ctx.publicUrl(drama.thumb_y)),
    name: escapeHtml(drama.name),
    episode: episode === undefined ? '' : `第${episode}集`,
    introduction: escapeHtml(drama.introduction),
    actions: actionLinks(config, { href: appPath, text: '打开网页版观看' }),
  });
  return { status: 200, html: page(layout, drama.name, body) };
}

/** The web pages of the operator: agreements, the download page, the shared links' page, the licence pictures. */
export const pagesModule: RouteModule = (app, ctx) => {
  const { config } = ctx;
  const layout = read('layout.html');
  const html = (content: string) => async (_req: unknown, reply: FastifyReply) => reply.type('text/html; charset=utf-8').send(content);
  for (const [key, title] of Object.entries(AGREEMENTS)) app.get(`/html/${key}.html`, html(page(layout, title, read(`${key}.html`))));
  app.get('/web.html', html(downloadPage(layout, config)));
  const templates: LinkTemplates = { layout, drama: read('drama.html'), missing: read('drama_missing.html') };
  const linkPage = async (req: FastifyRequest<{ Params: { vid: string; episode?: string } }>, reply: FastifyReply) => {
    const { status, html: content } = await dramaLinkPage(templates, ctx, req.params.vid, req.params.episode);
    return reply.status(status).type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(content);
  };
  app.get('/drama/:vid', linkPage);
  app.get('/drama/:vid/:episode', linkPage);
  for (const [name, type] of Object.entries(LICENCE_PICTURES)) {
    const picture = fs.readFileSync(path.join(HTML_DIR, 'img', name));
    app.get(`/img/${name}`, async (_req, reply) => reply.type(type).header('cache-control', 'public, max-age=86400').send(picture));
  }
};
