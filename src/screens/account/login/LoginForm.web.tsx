import type { FormEvent, ReactNode } from 'react';

/**
 * A form element around the inputs: password managers pair the username and password fields by their
 * form. Enter is handled by the inputs themselves; a submission from elsewhere (autofill) goes the same way.
 */
export function LoginForm({ children, onSubmit }: { children: ReactNode; onSubmit: () => void }) {
  const submit = (event: FormEvent) => {
    event.preventDefault();
    onSubmit();
  };
  return (
    <form onSubmit={submit} noValidate autoComplete="on" style={{ display: 'flex', flexDirection: 'column' }}>
      {children}
    </form>
  );
}
