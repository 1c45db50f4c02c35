export interface Credentials {
  username: string;
  password: string;
}

// The web has no secure store and nothing is written to web storage. The browser's password manager keeps
// the entry across visits (Credential Management API, where the browser has it); for the life of the page
// the last successful login is also held in memory, so a log-out shows the form filled where the browser
// keeps nothing (password saving declined, or no password manager).
type PasswordCredentialCtor = new (data: { id: string; password: string; name?: string }) => Credential;

let lastLogin: Credentials | null = null;
const SILENT_GET_MS = 1500;

function passwordCredential(): PasswordCredentialCtor | undefined {
  // Not in TypeScript's DOM types: only Chromium-based browsers have it.
  return typeof window !== 'undefined'
    ? (window as Window & { PasswordCredential?: PasswordCredentialCtor }).PasswordCredential
    : undefined;
}

function credentialsContainer(): CredentialsContainer | undefined {
  return typeof navigator !== 'undefined' ? navigator.credentials : undefined;
}

export async function setGenericPassword(username: string, password: string): Promise<void> {
  lastLogin = { username, password };
  const Ctor = passwordCredential();
  const container = credentialsContainer();
  if (!Ctor || !container?.store) return;
  await container.store(new Ctor({ id: username, password, name: username }));
}

/** The browser's stored entry for this site, asked without any prompt; null when there is none. */
async function browserEntry(): Promise<Credentials | null> {
  const container = credentialsContainer();
  if (!passwordCredential() || !container?.get) return null;
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<null>((resolve) => {
    timer = setTimeout(() => resolve(null), SILENT_GET_MS);
  });
  try {
    const cred = await Promise.race([
      container.get({ password: true, mediation: 'silent' } as CredentialRequestOptions),
      timeout,
    ]);
    // A password credential carries the password besides the id the DOM types know.
    const password = cred ? (cred as Credential & { password?: unknown }).password : undefined;
    return cred && typeof cred.id === 'string' && typeof password === 'string' ? { username: cred.id, password } : null;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * After an explicit log-out on a shared computer: the login stays for the pre-fill, the password is no
 * longer held by the page, and the browser is asked not to hand the stored entry to the page without the
 * user (its password manager may still offer it).
 */
export async function forgetPassword(): Promise<void> {
  lastLogin = lastLogin ? { username: lastLogin.username, password: '' } : null;
  const container = credentialsContainer();
  if (passwordCredential() && container?.preventSilentAccess) await container.preventSilentAccess();
}

export async function getGenericPassword(): Promise<Credentials | null> {
  if (lastLogin) return { ...lastLogin };
  return browserEntry();
}
