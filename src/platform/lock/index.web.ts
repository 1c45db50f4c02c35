// The browser build: the entry lives in the origin's local storage (a salted PBKDF2 hash, never the code),
// the hash is WebCrypto's, and there are no biometrics, no haptics and no window flags.
const KEY = '@MyApp:lock';

/** PBKDF2 rounds for a new code in the browser (native WebCrypto). */
export const LOCK_ROUNDS = 310_000;

function storage(): Storage | undefined {
  try {
    return typeof window !== 'undefined' ? window.localStorage : undefined;
  } catch {
    return undefined;
  }
}

export async function readLockEntry(): Promise<string | null> {
  return storage()?.getItem(KEY) ?? null;
}

export async function writeLockEntry(text: string): Promise<void> {
  const store = storage();
  if (!store) throw new Error('No storage');
  store.setItem(KEY, text);
}

export async function removeLockEntry(): Promise<void> {
  storage()?.removeItem(KEY);
}

const hex = (bytes: Uint8Array) => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
const fromHex = (text: string) => new Uint8Array((text.match(/../g) ?? []).map((pair) => parseInt(pair, 16)));

export function randomSalt(): string {
  return hex(crypto.getRandomValues(new Uint8Array(16)));
}

export async function deriveCodeHash(code: string, salt: string, rounds: number): Promise<string> {
  const material = await crypto.subtle.importKey('raw', new TextEncoder().encode(code), 'PBKDF2', false, [
    'deriveBits',
  ]);
  const bits = await crypto.subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt: fromHex(salt), iterations: rounds },
    material,
    256,
  );
  return hex(new Uint8Array(bits));
}

export async function biometricsAvailable(): Promise<boolean> {
  return false;
}

export async function askBiometrics(): Promise<boolean> {
  return false;
}

export function secureWindow(): void {}

export function tapFeedback(): void {}
