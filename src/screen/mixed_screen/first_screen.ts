// What a phone's first screen of a feed shows, shared by the feeds that draw it and home's start, which
// fetches those covers ahead.

/** The rows of cards a phone's first screen shows under the header; their covers load at once. */
export const FIRST_SCREEN_ROWS = 2;

/** The row of tall recommendation cards over the one-column list shows this many at most. */
export const RECOMMEND_ROW_CARDS = 3;
