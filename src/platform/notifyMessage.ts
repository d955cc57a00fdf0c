// The message the service worker sends the app when one of its notifications is tapped.
export const OPEN_MESSAGE = 'moxira:notification-open'
