/** A signal that aborts once any of `signals` has, and `release` to stop listening to them. */
export function eitherSignal(...signals: (AbortSignal | undefined)[]): {
  signal: AbortSignal;
  release: () => void;
} {
  const either = new AbortController();
  const given = signals.filter((signal) => signal !== undefined);
  const abort = () => either.abort();
  // Long-lived signals (an account's) would otherwise hold a listener for every attempt made.
  const release = () => given.forEach((signal) => signal.removeEventListener('abort', abort));
  if (given.some((signal) => signal.aborted)) either.abort();
  else given.forEach((signal) => signal.addEventListener('abort', abort, { once: true }));
  return { signal: either.signal, release };
}
