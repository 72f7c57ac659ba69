import { useEffect, useRef, useState } from 'react';
import { MediaWithTip2 } from '../../component/media/media_with_tip2';
import { Log } from '../../core/log';
import { afterFirstScreen, lazyModule, useLazyModule } from '../../platform/ui/lazy_module';
import { useNotifier } from '../../platform/ui/use_notifier';
import { useOwned } from '../../platform/ui/use_owned';
import { RecommendViewModel } from './recommend_view_model';
import './recommend.css';

// The carousel's library is no part of the first screen: its chunk comes after it, once the first page's
// picture is in.
const carousel = lazyModule(() => import('./recommend_carousel'));

/** Until `el`'s picture has arrived (or failed), then until the first screen is done. */
function afterPicture(el: HTMLElement, then: () => void): () => void {
  let cancel = () => {};
  const go = () => (cancel = afterFirstScreen(then));
  const picture = el.querySelector('img');
  if (!picture || picture.complete) go();
  else {
    picture.addEventListener('load', go, { once: true });
    picture.addEventListener('error', go, { once: true });
  }
  return () => {
    cancel();
    picture?.removeEventListener('load', go);
    picture?.removeEventListener('error', go);
  };
}

/**
 * The site's recommendations as a wide carousel that turns by itself, with its page dots; nothing while
 * there are none. Until the carousel's chunk is there (and when it cannot be fetched) the first page
 * stands as a still of the same size; a single recommendation needs no carousel.
 */
export function RecommendForX({ site }: { site: string }) {
  const viewModel = useNotifier(useOwned(() => new RecommendViewModel(site)));
  const recommends = viewModel.recommends;
  const turns = recommends.length > 1;
  const still = useRef<HTMLDivElement>(null);
  const [wanted, setWanted] = useState(false);
  const Carousel = useLazyModule(carousel, turns && wanted, (e) => Log.ui.w('load carousel failed, ', e))?.RecommendCarousel;
  const settled = viewModel.settled;
  useEffect(() => (turns && !Carousel && still.current ? afterPicture(still.current, () => setWanted(true)) : undefined), [turns, Carousel, settled]);
  if (!settled) return <div className="recommend-carousel recommend-pending" aria-hidden />;
  if (recommends.length === 0) return null;
  if (turns && Carousel) return <Carousel recommends={recommends} />;
  return (
    <div ref={still} className="recommend-carousel recommend-still" data-testid="recommend-carousel">
      <MediaWithTip2 recommend={recommends[0]} eager />
    </div>
  );
}
