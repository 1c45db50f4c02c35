/** The page's address; apps have none (their deep links come as events). */
export const currentAddress = (): string | null => null;

/** Puts the address back to the login's (after a log-out) and keeps it there; nothing to do in an app. */
export function leaveAddress(): void {}

/** A session began; nothing to do in an app. */
export function enterAddress(): void {}

/** Whether the page was reached by the browser's Back or Forward; an app has no such pages. */
export const arrivedByHistory = (): boolean => false;

/** Runs `restored` when the browser shows the page again as it was left; an app has no such pages. */
export function onPageRestored(_restored: () => void): void {}
