/** Keys for the viewer where there is a keyboard; touch devices have the tap zones instead. */
export function useStoryKeys(_keys: { close: () => void; back: () => void; forward: () => void }): void {}
