import { useCallback } from 'react';

import { SnackbarView, useSnackbarState } from '@/widgets/Snackbar';

/** The red floating bar of one screen, reporting a failed attempt; `show` replaces any message still shown. */
export function useErrorSnackbar() {
  const { message, show: showMessage, hide } = useSnackbarState();
  const show = useCallback((text: string) => showMessage({ text, tone: 'error' }), [showMessage]);
  const element = <SnackbarView message={message} onDismiss={hide} />;
  return { show, element };
}
