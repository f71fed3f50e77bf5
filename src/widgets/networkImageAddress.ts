import { useState } from 'react';

import { safeImageUri } from '@/utils/imageSource';

/**
 * The address a network picture loads: undefined when the address is unsafe or has already failed.
 * A failure is remembered per address, so a new address gets its own chance.
 */
export function useShownAddress(url: string | undefined): { uri: string | undefined; onError: () => void } {
  const uri = safeImageUri(url);
  const [failedUri, setFailedUri] = useState<string>();
  return { uri: failedUri === uri ? undefined : uri, onError: () => setFailedUri(uri) };
}
