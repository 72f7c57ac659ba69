/** The catalogue a list is drawn from; its number is sent as "source". */
export enum VideoSource {
  all = 0,
  self = 1,
  sunvale = 3,
}
