import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import type { PageController, PagerSurface } from './page_controller';
import { releasedPage, settleOf } from './quicker_scroll_physics';

export interface VerticalPagerProps {
  controller: PageController;
  count: number;
  buildPage: (index: number) => ReactNode;
}

/** How far back the release velocity of a swipe is measured. */
const VELOCITY_WINDOW_MS = 80;
/** A settle shorter than this could end before the browser starts it, and would never report its end. */
const MIN_SETTLE_MS = 16;

interface Sample {
  time: number;
  translate: number;
}

/** The page at rest and its neighbours: those are kept built, so that a swipe finds its next page ready. */
function windowAround(page: number, count: number): Set<number> {
  return new Set([page - 1, page, page + 1].filter((p) => p >= 0 && p < count));
}

const sameSet = (a: ReadonlySet<number>, b: ReadonlySet<number>) => a.size === b.size && [...a].every((p) => b.has(p));

/** Pages in view at a translate: the one on top and, between two pages, the one coming in. */
function pagesAt(translate: number, height: number, count: number): number[] {
  // Before the pager has measured itself no position can be told.
  if (!(height > 0)) return [];
  const position = -translate / height;
  const clamp = (i: number) => Math.min(Math.max(i, 0), count - 1);
  return [clamp(Math.floor(position)), clamp(Math.ceil(position))];
}

/**
 * Pixels per second of the last stretch of a drag (positive: toward larger translates), taken over at
 * least the velocity window where the drag is that long: touch moves arrive unevenly, and two that come
 * close together would make a slow drag look like a flick.
 */
function releaseVelocity(samples: Sample[]): number {
  const last = samples[samples.length - 1];
  const first = samples.filter((s) => last.time - s.time >= VELOCITY_WINDOW_MS).pop() ?? samples[0];
  const dt = last.time - first.time;
  return dt > 0 ? ((last.translate - first.translate) / dt) * 1000 : 0;
}

/**
 * Decides where a released drag goes by its release velocity (`releasedPage`), and sets the pager's
 * long-swipe ratio so that its own release (which follows this event) goes there: 0 turns the page the
 * drag moves toward, 1 brings it back.
 */
function turnByVelocity(s: SwiperClass, samples: Sample[]): void {
  if (!(s.height > 0)) return;
  // The moment of release counts: a finger that rested before lifting has no velocity left.
  samples.push({ time: performance.now(), translate: s.translate });
  const target = releasedPage(s.activeIndex, -s.translate / s.height, -releaseVelocity(samples), s.height);
  s.params.longSwipesRatio = target === s.activeIndex ? 1 : 0;
}

/**
 * The vertical page view: one full-screen page per index, swiped up and down. The page at rest and its
 * two neighbours are built, so that the page a swipe brings in is on screen from its first pixel; a page
 * further away is discarded. A released swipe turns the page by its release velocity and settles on the
 * spring of `QuickerScrollPhysics`; programmatic moves ease in and out.
 */
export function VerticalPager({ controller, count, buildPage }: VerticalPagerProps) {
  const swiper = useRef<SwiperClass | null>(null);
  const [built, setBuilt] = useState<ReadonlySet<number>>(() => windowAround(controller.initialPage, count));
  // The page at rest; the neighbours built beside it take no focus and no touch, and are not read out.
  const [current, setCurrent] = useState(controller.initialPage);
  const motion = useRef({ samples: [] as Sample[], programmatic: false, jumping: false });

  const surface = useMemo<PagerSurface>(
    () => ({
      get page() {
        const s = swiper.current;
        return s && s.height > 0 ? -s.translate / s.height : controller.initialPage;
      },
      animateTo(index, durationMs) {
        motion.current.programmatic = true;
        swiper.current?.slideTo(index, durationMs);
      },
      jumpTo(index) {
        motion.current.jumping = true;
        try {
          swiper.current?.slideTo(index, 0);
        } finally {
          motion.current.jumping = false;
        }
      },
    }),
    [controller],
  );
  useEffect(() => {
    controller.attach(surface);
    return () => controller.detach(surface);
  }, [controller, surface]);

  const build = (pages: number[]) =>
    setBuilt((current) => (pages.every((p) => current.has(p)) ? current : new Set([...current, ...pages])));
  const rest = (s: SwiperClass) => {
    setCurrent(s.activeIndex);
    setBuilt((shown) => {
      const around = windowAround(s.activeIndex, count);
      return sameSet(shown, around) ? shown : around;
    });
  };

  return (
    <Swiper
      className="player-pages"
      direction="vertical"
      initialSlide={controller.initialPage}
      resistanceRatio={0}
      threshold={4}
      // Every release is decided by `turnByVelocity`, whatever the length of the drag.
      longSwipesMs={0}
      onSwiper={(s) => {
        swiper.current = s;
      }}
      onTouchStart={() => {
        motion.current.samples = [];
      }}
      onSetTranslate={(s, translate) => build(pagesAt(translate, s.height, count))}
      onSliderMove={(s) => {
        motion.current.samples.push({ time: performance.now(), translate: s.translate });
      }}
      onBeforeTransitionStart={(s, speed) => {
        const wrapper = s.wrapperEl.style;
        if (motion.current.programmatic) {
          motion.current.programmatic = false;
          wrapper.transitionTimingFunction = 'ease-in-out';
          return;
        }
        const samples = motion.current.samples;
        if (speed === 0 || samples.length === 0) return;
        const from = samples[samples.length - 1].translate;
        const toward = Math.sign(s.translate - from);
        const settle = settleOf(Math.abs(s.translate - from), releaseVelocity(samples) * toward);
        motion.current.samples = [];
        wrapper.transitionDuration = `${Math.max(settle.durationMs, MIN_SETTLE_MS)}ms`;
        wrapper.transitionTimingFunction = settle.easing;
      }}
      onTransitionEnd={(s) => {
        rest(s);
        if (!motion.current.jumping) controller.settled(s.activeIndex);
      }}
      onTouchEnd={(s) => {
        turnByVelocity(s, motion.current.samples);
        // A release that needs no settling leaves only its window built.
        queueMicrotask(() => {
          if (!s.animating) rest(s);
        });
      }}
    >
      {Array.from({ length: count }, (_, i) => (
        <SwiperSlide key={i} inert={i !== current} aria-hidden={i !== current || undefined}>
          {built.has(i) ? buildPage(i) : null}
        </SwiperSlide>
      ))}
    </Swiper>
  );
}
