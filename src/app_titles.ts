import { Routes, type RouteName } from './core/router/routes';
import { buildSettings } from './platform/build_settings';
import { hasOwn } from './platform/es_compat';
import { afterFirstScreen, lazyModule } from './platform/ui/lazy_module';
import type { Navigator } from './platform/ui/navigator';

// The first screen is titled with the app's name alone: the table of the other pages' titles is a chunk,
// fetched right after the first screen or by the first page opened before then.
const pageTitles = lazyModule(() => import('./page_titles'));

/** The title of a page; undefined while the table it needs is not there. */
function titleOf(route: string | undefined, titles: Record<RouteName, string> | undefined): string | undefined {
  const app = buildSettings.appName();
  if (route === undefined || route === Routes.homePage || route === Routes.splashPage) return app;
  if (titles === undefined) return undefined;
  return hasOwn(titles, route) ? `${titles[route as RouteName]} - ${app}` : app;
}

/**
 * Keeps the document's title on the topmost page; dialogs and sheets leave it as it is. A page opened before
 * the table came keeps the title it found until then; a table that could not be fetched is asked for again
 * by the next page.
 */
export function followPageTitles(navigator: Navigator): void {
  const update = () => {
    const title = titleOf(navigator.routes.filter((r) => r.isPage).pop()?.settings.name, pageTitles.get()?.TITLES);
    if (title === undefined) pageTitles.load().catch(() => undefined);
    else if (document.title !== title) document.title = title;
  };
  pageTitles.onLoaded(update);
  navigator.addListener(update);
  update();
  afterFirstScreen(() => void pageTitles.load().catch(() => undefined));
}
