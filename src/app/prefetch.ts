// One bundle on the phone: there is no code to fetch ahead.
export function prefetchHomeCode(): void {}

/** Calls `run` on the first text typed (the phone has its code at hand: never). */
export function onFirstInput(_run: () => void): void {}
