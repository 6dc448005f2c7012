/**
 * Starts the local-notification and push-message services when the app starts. Their handlers belong
 * to the messaging area, which starts them from here; until it does, nothing is started, so no
 * message (and not the one that launched the app) is taken before a handler can act on it.
 */
export function startNotificationServices(): void {}
