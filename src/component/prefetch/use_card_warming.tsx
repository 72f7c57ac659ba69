import { useEffect, useRef } from 'react';
import { afterFirstScreen } from '../../platform/ui/lazy_module';
import type { RouteRequest } from '../media/player_route';
import { cardWarming, warmableVid } from './card_warming';

/**
 * Warms what a tap on the card of `route` will ask for while the card is in view (after the first screen
 * has had its time), and its first video bytes when a finger comes down on it. Answers the card's ref and
 * pointer-down handler.
 */
export function useCardWarming<E extends Element>(route: RouteRequest) {
  const ref = useRef<E>(null);
  const vid = warmableVid(route);
  useEffect(() => {
    const card = ref.current;
    if (vid === undefined || card === null || typeof IntersectionObserver === 'undefined') return;
    let leave: (() => void) | undefined;
    let waiting: (() => void) | undefined;
    const gone = () => {
      waiting?.();
      leave?.();
      waiting = leave = undefined;
    };
    const observer = new IntersectionObserver(([entry]) => {
      if (!entry.isIntersecting) return gone();
      if (leave || waiting) return;
      waiting = afterFirstScreen(() => {
        waiting = undefined;
        leave = cardWarming.inView(vid);
      });
    });
    observer.observe(card);
    return () => {
      observer.disconnect();
      gone();
    };
  }, [vid]);
  return { ref, onPointerDown: vid === undefined ? undefined : () => cardWarming.pressed(vid) };
}
