/** Calls `run` when the login form is first touched; the phone has all its code in one bundle: never. */
export function onFirstInput(_run: () => void): void {}
