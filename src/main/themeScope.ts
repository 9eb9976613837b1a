import type { ReactNode } from 'react';
import type { RouteScope } from '../platform/navigator';
import { onDemand } from '../platform/onDemand';

/**
 * The component library's light and dark themes, from the brand colour, with its built-in texts in
 * the browser's language. The home page is drawn by the page's own stylesheet, which follows the
 * system's appearance before any script runs; every route above it is drawn in the theme, whose
 * code is loaded when the first of them opens, or ahead of it once the app is idle. Until it has
 * come, a route is drawn as it is: what waits for the theme (a page's content) waits inside it.
 */
export const themeScope: RouteScope = onDemand(
  () => import('./theme').then((m) => m.Themed),
  ({ children }: { children: ReactNode }) => children,
);
