import type { Columns } from '../../model/columns/columns';
import type { Recommend } from '../../model/recommend/recommend';
import type { Video } from '../../model/video/video';
import { VideoSource } from '../../model/video/video_source';
import { FIRST_SCREEN_ROWS, RECOMMEND_ROW_CARDS } from '../mixed_screen/first_screen';

/** The three feed layouts a home column can be filled with. */
export enum FeedLayout {
  feedPart = 'FeedPart',
  selfPart = 'SelfPart',
  unionPart = 'UnionPart',
}

/** The column whose list is narrowed to the app's own dramas while the privacy terms are not accepted. */
export const OWN_FIRST_COLUMN_ID = 1009;

/** The layout a column's template names; an absent or unknown template gets the default grid. */
export function layoutOfTemplate(template: number | undefined): FeedLayout {
  switch (template) {
    case 2:
      return FeedLayout.selfPart;
    case 3:
      return FeedLayout.unionPart;
    default:
      return FeedLayout.feedPart;
  }
}

/** The catalogue a column's list is drawn from, by the column's id and the app's basic mode. */
export function sourceOfColumn(id: number | undefined, basicMode: boolean): VideoSource {
  if (id !== OWN_FIRST_COLUMN_ID) return VideoSource.sunvale;
  return basicMode ? VideoSource.self : VideoSource.all;
}

/** What one home tab shows: its label, its layout and the three values the layout is built with. */
export interface ColumnPage {
  label: string;
  layout: FeedLayout;
  source: VideoSource;
  /** The column's id, sent as "category"; absent when the column has none. */
  category: number | undefined;
  /** The recommendation site of the header; the empty text when the column names none. */
  site: string;
}

/** One home tab from its column; `basicMode` is read when the page is built, so it follows consent. */
export function columnPage(column: Columns, basicMode: boolean): ColumnPage {
  return {
    label: column.name ?? '',
    layout: layoutOfTemplate(column.template),
    source: sourceOfColumn(column.id, basicMode),
    category: column.id,
    site: column.site ?? '',
  };
}

/** The cover addresses of the cards on a layout's first screen, in the order they are drawn. */
export function firstScreenCovers(layout: FeedLayout, videos: readonly Video[]): (string | undefined)[] {
  switch (layout) {
    case FeedLayout.selfPart:
      return videos.slice(0, FIRST_SCREEN_ROWS).map((video) => video.thumbX);
    case FeedLayout.unionPart:
      return videos.slice(0, FIRST_SCREEN_ROWS * 2).map((video) => video.thumbY);
    case FeedLayout.feedPart:
      return videos.slice(0, FIRST_SCREEN_ROWS * 2).map((video) => video.thumbX);
  }
}

/** The pictures a layout's header shows first: the carousel's first page, or the row of tall cards. */
export function headerPictures(layout: FeedLayout, recommends: readonly Recommend[]): (string | undefined)[] {
  if (layout === FeedLayout.selfPart) return recommends.slice(0, RECOMMEND_ROW_CARDS).map((recommend) => recommend.thumbY);
  return recommends.slice(0, 1).map((recommend) => recommend.thumbX);
}
