// Turns an opened push notification into a navigation.
import type { NotificationExtras } from '../platform/bridge';

function text(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** The route an opened notification leads to, or nothing: the offer wins over the campaign and the page. */
export function notificationRoute(extras: NotificationExtras): string | undefined {
  const offerID = text(extras.offerID);
  if (offerID) return '/offer/' + offerID;
  const campaignID = text(extras.campaignID);
  if (campaignID) return '/campaign/' + campaignID;
  const pageID = text(extras.pageID);
  if (pageID) return '/page/' + pageID;
  return undefined;
}

export function routeNotification(extras: NotificationExtras, navigate: (path: string) => void): void {
  const route = notificationRoute(extras);
  if (route) navigate(route);
}
