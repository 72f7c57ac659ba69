import { useEffect, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { MediaWithTip2 } from '../../component/media/media_with_tip2';
import { whileInView } from '../../platform/ui/swiper_in_view';
import { useNotifier } from '../../platform/ui/use_notifier';
import { useOwned } from '../../platform/ui/use_owned';
import { RecommendViewModel } from './recommend_view_model';
import './recommend.css';

/** How long a page stays before the carousel turns, and how long the turn takes. */
const TURN_DELAY_MS = 4000;
const TURN_MS = 500;

const modules = [Autoplay, Pagination];

/**
 * Turns the carousel, and lets it hear touches, only while it is on screen: the autoplay ticks every
 * frame, and the touch listeners slow every scroll, which a carousel scrolled away or on a hidden tab
 * should not cost.
 */
function turnWhileInView(swiper: SwiperClass, turns: boolean): () => void {
  return whileInView(swiper, (inView) => {
    if (!turns) return;
    if (inView) swiper.autoplay.start();
    else swiper.autoplay.stop();
  });
}

/** The site's recommendations as a wide carousel that turns by itself, with its page dots; nothing while there are none. */
export function RecommendForX({ site }: { site: string }) {
  const viewModel = useNotifier(useOwned(() => new RecommendViewModel(site)));
  const recommends = viewModel.recommends;
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  const turns = recommends.length > 1;
  useEffect(() => (swiper ? turnWhileInView(swiper, turns) : undefined), [swiper, turns]);
  if (!viewModel.settled) return <div className="recommend-carousel recommend-pending" aria-hidden />;
  if (recommends.length === 0) return null;
  return (
    <Swiper
      className="recommend-carousel"
      modules={modules}
      nested
      onSwiper={setSwiper}
      loop={turns}
      speed={TURN_MS}
      autoplay={turns ? { delay: TURN_DELAY_MS, disableOnInteraction: false } : false}
      pagination={turns}
      data-testid="recommend-carousel"
    >
      {recommends.map((recommend, i) => (
        <SwiperSlide key={`${recommend.vid}_${i}`}>
          <MediaWithTip2 recommend={recommend} eager={i === 0} />
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
