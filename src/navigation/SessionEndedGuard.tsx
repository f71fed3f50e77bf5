import { useNavigation } from '@react-navigation/native';
import { useEffect } from 'react';

import type { AppNavigation } from '@/config/routes';
import { AuthProvider } from '@/providers/AuthProvider';
import { useRead } from '@/providers/registry';

/**
 * When the backend ends the session, leaves whatever is open for the sign-in screen as the only
 * screen; the sign-in screen tells the person why.
 */
export function SessionEndedGuard() {
  const auth = useRead(AuthProvider);
  // The container's own navigation: this sits beside the stack, not in one of its screens.
  const navigation = useNavigation<AppNavigation>();
  useEffect(() => {
    let ended = auth.sessionEnded;
    const onChange = () => {
      if (auth.sessionEnded && !ended) navigation.reset({ index: 0, routes: [{ name: '/login' }] });
      ended = auth.sessionEnded;
    };
    auth.addListener(onChange);
    return () => auth.removeListener(onChange);
  }, [auth, navigation]);
  return null;
}
