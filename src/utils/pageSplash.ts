/**
 * A phone draws the splash from the first frame: there is no page splash before the app's own,
 * so the entrance has played for no time and there is nothing to hand over.
 */
export function pageSplashPlayedMs(): number {
  return 0;
}

export function handOverPageSplash(_entranceMs: number): () => void {
  return () => {};
}
