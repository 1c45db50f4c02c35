import * as SecureStore from 'expo-secure-store';

export interface Credentials {
  username: string;
  password: string;
}

const KEY = 'generic_credentials';

/** The one generic entry of the secure credential store. */
export async function setGenericPassword(username: string, password: string): Promise<void> {
  await SecureStore.setItemAsync(KEY, JSON.stringify({ username, password }));
}

/** The stored entry, or null when there is none or it cannot be read. */
export async function getGenericPassword(): Promise<Credentials | null> {
  const text = await SecureStore.getItemAsync(KEY);
  if (!text) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return null;
  }
  const { username, password } = (parsed ?? {}) as { username?: unknown; password?: unknown };
  return typeof username === 'string' && typeof password === 'string' ? { username, password } : null;
}

/** The native entry stays as it is across a log-out; only the browser build forgets the password. */
export async function forgetPassword(): Promise<void> {}
