import type { CSSProperties, FormEvent, ReactNode } from 'react';

/**
 * The fields and button of a sign-in or registration card in a real form, so Enter in a field
 * submits it and password managers find the password. The form takes no room of its own.
 */
export function AuthForm({ onSubmit, children }: { onSubmit: () => void; children: ReactNode }) {
  const submit = (event: FormEvent<HTMLFormElement>) => {
    // The screen sends the request itself; the page must not be posted.
    event.preventDefault();
    onSubmit();
  };
  return (
    <form onSubmit={submit} noValidate style={styles.form}>
      {children}
      {/* The browser submits a form of several fields on Enter only when it has a submit button. */}
      <button type="submit" tabIndex={-1} aria-hidden style={styles.implicitSubmit} />
    </form>
  );
}

const styles = {
  form: { display: 'contents' },
  implicitSubmit: {
    position: 'absolute',
    width: 1,
    height: 1,
    padding: 0,
    border: 0,
    opacity: 0,
    overflow: 'hidden',
    pointerEvents: 'none',
  },
} satisfies Record<string, CSSProperties>;
