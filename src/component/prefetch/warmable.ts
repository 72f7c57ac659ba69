import { Routes } from '../../core/router/routes';
import type { RouteRequest } from '../media/player_route';

/** The drama a card's route opens in the own player (whose detail and play URL can be fetched ahead); none for other routes. */
export function warmableVid(route: RouteRequest): string | undefined {
  return route.name === Routes.playerScreen && typeof route.arguments === 'string' ? route.arguments : undefined;
}
