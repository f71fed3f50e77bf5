/** The web's Escape key; phones dismiss with their back gesture, which the dialog handles itself. */
export function useEscapeKey(_active: boolean, _onEscape: () => void): void {}
