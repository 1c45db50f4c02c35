export interface Credentials {
  username: string;
  password: string;
}

// The web has no secure store: the browser's password manager keeps the entry (Credential Management
// API) and nothing is written to web storage.
type PasswordCredentialCtor = new (data: { id: string; password: string; name?: string }) => Credential;

function passwordCredential(): PasswordCredentialCtor | undefined {
  return typeof window !== 'undefined' ? (window as any).PasswordCredential : undefined;
}

export async function setGenericPassword(username: string, password: string): Promise<void> {
  const Ctor = passwordCredential();
  if (!Ctor || !navigator.credentials?.store) return;
  await navigator.credentials.store(new Ctor({ id: username, password, name: username }));
}

export async function getGenericPassword(): Promise<Credentials | null> {
  if (!passwordCredential() || !navigator.credentials?.get) return null;
  const cred: any = await navigator.credentials.get({ password: true, mediation: 'silent' } as CredentialRequestOptions);
  return cred && typeof cred.id === 'string' && typeof cred.password === 'string'
    ? { username: cred.id, password: cred.password }
    : null;
}
