import { builtOnce, subscribeWhenBuilt } from './deferred_service';

/** The addresses the app is opened at: a shared link tapped elsewhere, or the address the page started with. */
export interface OpenedLinks {
  /**
   * Calls `listener` with the address the app started at, when it carries a link, and then with every
   * address it is opened at later. The answer ends the subscription.
   */
  listen(listener: (url: string) => void): () => void;
}

/** The fragment of a web app's address that names a link ("#/drama/..."); other fragments are the page's own. */
const LINK_FRAGMENT = /^#\/drama\//;

/**
 * A browser: a link arrives as the page's fragment, at start or when it changes. Once read, the fragment
 * goes from the address bar, so a reload or a bookmark opens the app plainly.
 */
export const webOpenedLinks = (): OpenedLinks => ({
  listen: (listener) => {
    const take = () => {
      if (!LINK_FRAGMENT.test(window.location.hash)) return;
      const url = window.location.href;
      window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
      listener(url);
    };
    take();
    window.addEventListener('hashchange', take);
    return () => window.removeEventListener('hashchange', take);
  },
});

/** The shells' source, from a module fetched on the first use; a listener subscribes once it is there. */
export function deferredOpenedLinks(load: () => Promise<OpenedLinks>): OpenedLinks {
  const source = builtOnce(load);
  return { listen: (listener) => subscribeWhenBuilt(source, (real) => real.listen(listener)) };
}
