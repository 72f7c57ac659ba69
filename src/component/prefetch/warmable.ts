import { Routes } from '../../core/router/routes';
import { playerRouteBySource, type DramaRef } from '../media/player_route';

/** The drama a card opens in the own player (whose detail and play URL can be fetched ahead); none for a union drama. */
export function warmableVid(drama: DramaRef): string | undefined {
  const route = playerRouteBySource(drama.source, drama.vid);
  return route.name === Routes.playerScreen && typeof route.arguments === 'string' && route.arguments !== '' ? route.arguments : undefined;
}
