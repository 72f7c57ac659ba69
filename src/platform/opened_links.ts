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

/** The page's address when its fragment names a link, which then goes from the address bar; else undefined. */
function takeLinkFragment(): string | undefined {
  if (!LINK_FRAGMENT.test(window.location.hash)) return undefined;
  const url = window.location.href;
  window.history.replaceState(window.history.state, '', window.location.pathname + window.location.search);
  return url;
}

/**
 * A browser: a link arrives as the page's fragment, at start or when it changes; once read it goes from the
 * address, so a reload opens the app plainly. The start's is taken at once, before the navigator adds
 * history entries: an entry still carrying it would bring it back (with a second "hashchange") on a back.
 */
export function webOpenedLinks(): OpenedLinks {
  let started = takeLinkFragment();
  return {
    listen: (listener) => {
      const take = () => {
        const url = takeLinkFragment();
        if (url !== undefined) listener(url);
      };
      if (started !== undefined) {
        const url = started;
        started = undefined;
        listener(url);
      }
      window.addEventListener('hashchange', take);
      return () => window.removeEventListener('hashchange', take);
    },
  };
}

/** The shells' source, from a module fetched on the first use; a listener subscribes once it is there. */
export function deferredOpenedLinks(load: () => Promise<OpenedLinks>): OpenedLinks {
  const source = builtOnce(load);
  return { listen: (listener) => subscribeWhenBuilt(source, (real) => real.listen(listener)) };
}
