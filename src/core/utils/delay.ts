/** A promise that settles after `ms` milliseconds (on the page's timer, so fake timers drive it in tests). */
export const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
