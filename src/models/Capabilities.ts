import { isJsonMap, type JsonValue } from '@/models/json';

/** The additions to the REST contract, each by the key the backend names it with. */
export const CAPABILITY_KEYS = {
  media: 'media',
  comments: 'comments',
  search: 'search',
  follows: 'follows',
  reports: 'reports',
  profileUpdates: 'profile_updates',
  idempotency: 'idempotency',
} as const;

export type Feature = keyof typeof CAPABILITY_KEYS;

/**
 * What a backend serves beyond the original contract, as `GET /capabilities` tells it. A backend
 * that does not answer, or answers anything but `{"data": {...}}`, serves none of it: the app is
 * then exactly what it was before the additions.
 */
export class Capabilities {
  static readonly none = new Capabilities(new Set());

  private constructor(private readonly served: ReadonlySet<Feature>) {}

  /** A key counts only when it is exactly `true`; anything else in the answer means "not served". */
  static fromAnswer(answer: JsonValue | undefined): Capabilities {
    const data = isJsonMap(answer) ? answer.data : undefined;
    if (!isJsonMap(data)) return Capabilities.none;
    const served = new Set<Feature>();
    for (const [feature, key] of Object.entries(CAPABILITY_KEYS) as [Feature, string][]) {
      if (data[key] === true) served.add(feature);
    }
    return served.size === 0 ? Capabilities.none : new Capabilities(served);
  }

  /** Made in code, for tests and stand-ins. */
  static of(...features: Feature[]): Capabilities {
    return new Capabilities(new Set(features));
  }

  has(feature: Feature): boolean {
    return this.served.has(feature);
  }

  equals(other: Capabilities): boolean {
    return this.served.size === other.served.size && [...this.served].every((f) => other.served.has(f));
  }
}
