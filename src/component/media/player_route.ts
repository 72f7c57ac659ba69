import { Routes } from '../../core/router/routes';
import { appNavigator } from '../../platform/ui/navigator';

/** The source number of dramas that the union drama SDK plays. */
export const UNION_SOURCE = 2;

/** A named route and its argument, as `appNavigator.push(name, arguments)` takes them. */
export interface RouteRequest {
  name: string;
  arguments: unknown;
}

/** The argument of the union player: the SDK's drama id, or null when the vid holds no number. */
export interface UnionPlayerArguments {
  id: number | null;
}

/** A vid read as the union SDK's integer drama id; anything but a whole number gives null. */
export function unionDramaId(vid: string | undefined): number | null {
  if (vid === undefined || !/^[+-]?\d+$/.test(vid.trim())) return null;
  const id = Number(vid);
  return Number.isSafeInteger(id) ? id : null;
}

/** Where a tap on a drama leads: union dramas to the union player, every other drama to the own player. */
export function playerRouteBySource(source: number | undefined, vid: string | undefined): RouteRequest {
  if (source !== UNION_SOURCE) return { name: Routes.playerScreen, arguments: vid ?? '' };
  const args: UnionPlayerArguments = { id: unionDramaId(vid) };
  return { name: Routes.unionPlayerPage, arguments: args };
}

/** What a card, a feed row, a carousel page or a play record knows of the drama it opens. */
export interface DramaRef {
  source?: number;
  vid?: string;
}

/**
 * Opens the drama in the player of its source: every card kind goes through here, since the own player
 * cannot play a union drama, whichever list it came from. `onReturn` runs once the player has closed.
 */
export function openDrama(drama: DramaRef, onReturn?: () => void): void {
  const route = playerRouteBySource(drama.source, drama.vid);
  void appNavigator.push(route.name, route.arguments).then(() => onReturn?.());
}
