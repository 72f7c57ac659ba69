import { useEffect, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Autoplay, Pagination } from 'swiper/modules';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import 'swiper/css/pagination';
import { MediaWithTip2 } from '../../component/media/media_with_tip2';
import type { Recommend } from '../../model/recommend/recommend';
import { whileInView } from '../../platform/ui/swiper_in_view';

/** How long a page stays before the carousel turns, and how long the turn takes. */
const TURN_DELAY_MS = 4000;
const TURN_MS = 500;

const modules = [Autoplay, Pagination];

/**
 * Turns the carousel, and lets it hear touches, only while it is on screen: the autoplay ticks every
 * frame, and the touch listeners slow every scroll, which a carousel scrolled away or on a hidden tab
 * should not cost.
 */
function turnWhileInView(swiper: SwiperClass): () => void {
  return whileInView(swiper, (inView) => {
    if (inView) swiper.autoplay.start();
    else swiper.autoplay.stop();
  });
}

/** Several recommendations as a wide carousel that turns by itself, with its page dots. */
export function RecommendCarousel({ recommends }: { recommends: Recommend[] }) {
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  useEffect(() => (swiper ? turnWhileInView(swiper) : undefined), [swiper]);
  return (
    <Swiper
      className="recommend-carousel"
      modules={modules}
      nested
      onSwiper={setSwiper}
      loop
      speed={TURN_MS}
      autoplay={{ delay: TURN_DELAY_MS, disableOnInteraction: false }}
      pagination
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
