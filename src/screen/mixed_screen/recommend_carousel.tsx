import { useEffect, useState, type CSSProperties } from 'react';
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

/** Room one page dot takes: its size and the gaps beside it (as in recommend.css). */
const DOT_PITCH = 12;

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

/**
 * Only the page in view takes part in the page: the others (the loop's copies among them) are inert, so
 * Tab never lands on a card scrolled out of sight.
 */
function onlyActiveSlide(swiper: SwiperClass): void {
  swiper.slides.forEach((slide, i) => slide.toggleAttribute('inert', i !== swiper.activeIndex));
}

/**
 * Holds the turning while the focus is inside the carousel: a page turned away under the focus would
 * drop it to the document. Answers the function that stops listening.
 */
function holdWhileFocused(swiper: SwiperClass): () => void {
  const el = swiper.el;
  const hold = () => swiper.autoplay.pause();
  const release = (event: FocusEvent) => {
    if (!el.contains(event.relatedTarget as Node | null)) swiper.autoplay.resume();
  };
  el.addEventListener('focusin', hold);
  el.addEventListener('focusout', release);
  return () => {
    el.removeEventListener('focusin', hold);
    el.removeEventListener('focusout', release);
  };
}

/** Several recommendations as a wide carousel that turns by itself, with its page dots. */
export function RecommendCarousel({ recommends }: { recommends: Recommend[] }) {
  const [swiper, setSwiper] = useState<SwiperClass | null>(null);
  useEffect(() => {
    if (!swiper) return undefined;
    const stopWatching = turnWhileInView(swiper);
    const stopHolding = holdWhileFocused(swiper);
    return () => {
      stopWatching();
      stopHolding();
    };
  }, [swiper]);
  return (
    <Swiper
      className="recommend-carousel"
      // The texts of each page keep clear of the dots at the bottom right.
      style={{ '--recommend-dots-width': `${recommends.length * DOT_PITCH}px` } as CSSProperties}
      modules={modules}
      onAfterInit={onlyActiveSlide}
      onSlideChange={onlyActiveSlide}
      onLoopFix={onlyActiveSlide}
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
