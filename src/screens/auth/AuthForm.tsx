import type { ReactNode } from 'react';

/** The fields and button of a sign-in or registration card. A phone has no form element to add. */
export function AuthForm({ children }: { onSubmit: () => void; children: ReactNode }) {
  return <>{children}</>;
}
