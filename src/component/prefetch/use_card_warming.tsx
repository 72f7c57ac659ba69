import { useEffect, useRef } from 'react';
import { afterFirstScreen } from '../../platform/ui/lazy_module';
import type { DramaRef } from '../media/player_route';
import { warmableVid } from './warmable';

/** The warming's code (with the catalogue requests and the player's rules it needs) loads after the first screen. */
let warming: Promise<typeof import('./card_warming')> | undefined;
const warmingModule = () => (warming ??= import('./card_warming'));

/**
 * Warms what a tap on the card of `drama` will ask for while the card is in view (after the first screen
 * has had its time), and its first video bytes when a finger comes down on it; the card's opening loads its
 * episode's player. Answers the card's ref, its pointer-down handler and what its opening calls. A warming
 * whose code cannot be fetched is simply not done.
 */
export function useCardWarming<E extends Element>(drama: DramaRef) {
  const ref = useRef<E>(null);
  const vid = warmableVid(drama);
  useEffect(() => {
    const card = ref.current;
    if (vid === undefined || card === null || typeof IntersectionObserver === 'undefined') return;
    let leave: (() => void) | undefined;
    let waiting: (() => void) | undefined;
    let shown = 0;
    const gone = () => {
      shown++;
      waiting?.();
      leave?.();
      waiting = leave = undefined;
    };
    // A card that crossed the view while the page was busy has several entries queued: the last one says where it is now.
    const observer = new IntersectionObserver((entries) => {
      if (!entries[entries.length - 1].isIntersecting) return gone();
      if (leave || waiting) return;
      const showing = shown;
      waiting = afterFirstScreen(() => {
        waiting = () => undefined;
        warmingModule().then(
          ({ cardWarming }) => {
            if (shown === showing) leave = cardWarming.inView(vid);
          },
          () => undefined,
        ).finally(() => {
          if (shown === showing) waiting = undefined;
        });
      });
    });
    observer.observe(card);
    return () => {
      observer.disconnect();
      gone();
    };
  }, [vid]);
  const tell = (what: 'pressed' | 'opened') => (vid === undefined ? undefined : () => void warmingModule().then(({ cardWarming }) => cardWarming[what](vid), () => undefined));
  return { ref, onPointerDown: tell('pressed'), onOpen: tell('opened') };
}
