/** The page's address; apps have none (their deep links come as events). */
export const currentAddress = (): string | null => null;

/** Puts the address back to the login's (after a log-out) and keeps it there; nothing to do in an app. */
export function leaveAddress(): void {}

/** A session began; nothing to do in an app. */
export function enterAddress(): void {}
