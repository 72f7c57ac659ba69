import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import type { RouteModule } from '../context.ts';

const HTML_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '../html');

/** The agreements the app opens at "/html/" + key + ".html", with their page titles. */
const AGREEMENTS: Record<string, string> = {
  'user-agreement': '用户协议',
  'privacy-android': '隐私政策',
  'vip-agreement': '会员服务协议',
};

const read = (name: string) => fs.readFileSync(path.join(HTML_DIR, name), 'utf8');

/** Each agreement is its body text set into the one shared layout. */
function render(layout: string, key: string, title: string): string {
  const body = read(`${key}.html`).trim();
  return layout.replace('{{title}}', () => title).replace('{{body}}', () => body);
}

export const pagesModule: RouteModule = (app) => {
  const layout = read('layout.html');
  for (const [key, title] of Object.entries(AGREEMENTS)) {
    const page = render(layout, key, title);
    app.get(`/html/${key}.html`, async (_req, reply) => reply.type('text/html; charset=utf-8').send(page));
  }
};
