import type { RouteModule } from '../context.ts';

/** Every family of operations, registered in this order. */
export const allModules: RouteModule[] = [];
