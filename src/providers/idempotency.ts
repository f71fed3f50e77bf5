import { Capabilities } from '@/models/Capabilities';
import type { RequestOptions } from '@/services/ApiService';

/** Reads what the backend serves at the moment of asking; it changes once its answer comes. */
export type CapabilitiesSource = () => Capabilities;

export const noCapabilities: CapabilitiesSource = () => Capabilities.none;

/**
 * The options of a creating request, ended by `signal`: its key goes out only to a backend that
 * takes keys, since a backend of the original contract was never promised the header (and a
 * browser would ask a cross-origin one first whether it may be sent).
 */
export function creationOptions(
  served: CapabilitiesSource,
  key: string | undefined,
  signal: AbortSignal,
): RequestOptions {
  return key !== undefined && served().has('idempotency') ? { idempotencyKey: key, signal } : { signal };
}
