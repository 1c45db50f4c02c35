import type { ReactNode } from 'react';
import { View } from 'react-native';

/** Holds the login inputs; on the web it is a real form so the browser's password manager finds them. */
export function LoginForm({ children }: { children: ReactNode; onSubmit: () => void }) {
  return <View>{children}</View>;
}
