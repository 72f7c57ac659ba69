import type { Swiper } from 'swiper';

/**
 * Lets a swiper hear touches only while it is on screen. A swiper listens on the whole document, and
 * not passively, so each of its listeners makes every touch scroll of the page wait for script; one on
 * a hidden tab or scrolled out of the list need not. `onChange` hears each change too (a carousel stops
 * turning). Answers the function that stops watching and gives the swiper its listeners back.
 */
export function whileInView(swiper: Swiper, onChange: (inView: boolean) => void = () => {}): () => void {
  let listening = true;
  const listen = (wanted: boolean) => {
    if (wanted === listening || swiper.destroyed) return;
    listening = wanted;
    if (wanted) swiper.attachEvents();
    else swiper.detachEvents();
  };
  // Entries of a swiper that crossed the view while the page was busy queue up: the last one says where it is now.
  const observer = new IntersectionObserver((entries) => {
    if (swiper.destroyed) return;
    const inView = entries[entries.length - 1].isIntersecting;
    listen(inView);
    onChange(inView);
  });
  observer.observe(swiper.el);
  return () => {
    observer.disconnect();
    listen(true);
  };
}
