/** What a full-screen viewer does on its keys; a viewer without a way back or forward leaves them out. */
export interface ViewerKeys {
  close: () => void;
  back?: () => void;
  forward?: () => void;
}

/** Keys for a viewer where there is a keyboard; touch devices have their gestures instead. */
export function useViewerKeys(_keys: ViewerKeys): void {}
