// The screens that need a signed-in user: the one way they send anyone else to the login screen.
import type { RouteInfo } from './routeContext';
import type { Alive } from './useScreenTask';

/** The screen's address with its query, for the login screen to come back to. */
export function addressOf(route: Pick<RouteInfo, 'path' | 'search'>): string {
  return route.path + (route.search === '' ? '' : `?${route.search}`);
}

/** To the login screen in this screen's place, which it returns to once the user is signed in. */
export function sendToLogin(route: Pick<RouteInfo, 'navigate'>, from: string): void {
  route.navigate('/account/login', { replace: true, state: { from } });
}

/**
 * Waits for the login check: true when a user is signed in and the screen is still shown. Otherwise
 * false, and a screen still shown has gone to the login screen, to come back to its whole address.
 */
export async function signedInOrToLogin(
  check: Promise<boolean>,
  route: Pick<RouteInfo, 'path' | 'search' | 'navigate'>,
  alive: Alive,
): Promise<boolean> {
  if (await check) return alive();
  if (alive()) sendToLogin(route, addressOf(route));
  return false;
}
