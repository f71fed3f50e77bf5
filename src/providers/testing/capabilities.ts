import { ApiConfig } from '@/config/apiConfig';
import { CAPABILITY_KEYS, type Feature } from '@/models/Capabilities';
import type { AuthProvider } from '@/providers/AuthProvider';

import type { FakeApi } from './fakeApi';

/** Has `auth` ask what the backend serves and answers, on the fake, that it serves `features`. */
export async function serveCapabilities(
  auth: AuthProvider,
  api: FakeApi,
  ...features: Feature[]
): Promise<void> {
  const asked = auth.fetchCapabilities();
  const call = api.pending.find((pending) => pending.url === ApiConfig.capabilitiesUrl);
  if (call === undefined) throw new Error('the session did not ask what the backend serves');
  call.resolve({ data: Object.fromEntries(features.map((feature) => [CAPABILITY_KEYS[feature], true])) });
  await asked;
}
