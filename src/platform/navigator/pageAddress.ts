/** The page's address; apps have none (their deep links come as events). */
export const currentAddress = (): string | null => null;

/** Puts the address back to the home screen's (after a log-out); nothing to do in an app. */
export function leaveAddress(): void {}
