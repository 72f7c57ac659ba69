// @vitest-environment jsdom
import { expect, it, vi } from 'vitest';
import { Routes } from '../../../src/core/router/routes';
import { Navigator } from '../../../src/platform/ui/navigator';

// The titles' table, made to fail as a chunk that cannot be fetched offline does, and released by hand.
const gate = vi.hoisted(() => ({ failing: false, open: Promise.resolve() as Promise<void> }));
vi.mock('../../../src/page_titles.ts', async (real) => {
  await gate.open;
  if (gate.failing) throw new TypeError('Failed to fetch dynamically imported module: page_titles');
  return real();
});

const APP = '短剧';
const page = () => () => null;

it('titles the first screen with the app name at once, and the other pages once their table is there, asked for again after a failed fetch', async () => {
  let release!: () => void;
  gate.failing = true;
  gate.open = new Promise((resolve) => (release = resolve));
  const { followPageTitles } = await import('../../../src/app_titles');
  const navigator = new Navigator();
  navigator.setRoutes({ [Routes.homePage]: page(), [Routes.setting]: page(), [Routes.searchPage]: page() }, page(), Routes.homePage);
  followPageTitles(navigator);
  expect(document.title).toBe(APP);

  // Opened before the table came, and its fetch fails: the title stays.
  void navigator.push(Routes.setting);
  release();
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(document.title).toBe(APP);

  // The next page asks again; from then on every page has its title.
  gate.failing = false;
  void navigator.push(Routes.searchPage);
  await vi.waitFor(() => expect(document.title).toBe(`搜索 - ${APP}`));
  navigator.pop();
  expect(document.title).toBe(`设置 - ${APP}`);
});
