// The origin the app's code was loaded from: in the browser, the page's.
export function appOrigin(): string | undefined {
  const origin = globalThis.location?.origin;
  return origin && origin !== 'null' ? origin : undefined;
}
