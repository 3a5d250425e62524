// Which routes a notification or a push message may open. The service may name pages this app
// does not have (course and short-video pages of other editions); opening one would show the
// error page, so only the app's own pages are followed and anything else is dropped.

/** The notifications page's route. */
export const NOTIFICATIONS_ROUTE = '/notifications';

const KNOWN: ReadonlySet<string> = new Set([NOTIFICATIONS_ROUTE]);

/** The route when this app has a page for it; none for anything else, texts or not. */
export function followedNotificationRoute(value: unknown): string | undefined {
  return typeof value === 'string' && KNOWN.has(value) ? value : undefined;
}
