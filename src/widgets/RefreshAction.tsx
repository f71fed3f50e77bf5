export interface RefreshActionProps {
  /** The same refresh a pull runs; the button turns its spinner until it has ended. */
  onRefresh: () => Promise<void>;
}

/** On a phone a list is refreshed by pulling it: there is no button for it. */
export function RefreshAction(_props: RefreshActionProps) {
  return null;
}
