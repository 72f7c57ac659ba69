import type { FastifyReply } from 'fastify';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { ServerConfig } from '../config.ts';
import type { RouteModule } from '../context.ts';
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

/** The download page: the newest version, its notes, the installers the deployment provides and the web app. */
function downloadPage(layout: string, config: ServerConfig): string {
  const link = (href: string, text: string, plain = false) => `<a class="${plain ? 'download plain' : 'download'}" href="${escapeHtml(href)}">${text}</a>`;
  const downloads = [
    config.downloads.android && link(config.downloads.android, '下载安卓版'),
    config.downloads.ios && link(config.downloads.ios, '前往 App Store 下载'),
    link('/', '打开网页版', true),
  ].filter(Boolean);
  const notes = RELEASE_NOTES.split('\n').map((line) => `<p>${escapeHtml(line)}</p>`);
  const body = fill(read('web.html'), { version: escapeHtml(config.appVersion), downloads: downloads.join('\n'), notes: notes.join('\n') });
  return page(layout, '下载短剧', body);
}

/** The web pages of the operator: agreements, the download page, the licence pictures. */
export const pagesModule: RouteModule = (app, { config }) => {
  const layout = read('layout.html');
  const html = (content: string) => async (_req: unknown, reply: FastifyReply) => reply.type('text/html; charset=utf-8').send(content);
  for (const [key, title] of Object.entries(AGREEMENTS)) app.get(`/html/${key}.html`, html(page(layout, title, read(`${key}.html`))));
  app.get('/web.html', html(downloadPage(layout, config)));
  for (const [name, type] of Object.entries(LICENCE_PICTURES)) {
    const picture = fs.readFileSync(path.join(HTML_DIR, 'img', name));
    app.get(`/img/${name}`, async (_req, reply) => reply.type(type).header('cache-control', 'public, max-age=86400').send(picture));
  }
};
