/** The second flavour of the app: its episode selectors show no price line. */
export const KOVALIGHT = 'com.tanvexa.kovalight';
