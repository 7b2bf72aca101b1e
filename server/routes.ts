import type { ControlRoutes } from './control.ts';
import type { MainApiRoutes } from './main-api/index.ts';

/** The route modules added to the main API and to the control endpoints, in order. */
export const mainRoutes: MainApiRoutes[] = [];
export const controlRoutes: ControlRoutes[] = [];
