import { appOrigin } from '@/config/appOrigin';

// Stands in until post addresses land.
export function postWebAddress(id: string): string {
  return `${appOrigin() ?? 'talvoro:/'}/post/${encodeURIComponent(id)}`;
}
