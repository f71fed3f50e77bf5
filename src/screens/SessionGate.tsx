import { useEffect, useState, type ReactNode } from 'react';

import { isInnerRoute } from '@/config/linking';
import { useAppNavigation, type RouteName } from '@/config/routes';
import { AuthProvider } from '@/providers/AuthProvider';
import { useRead } from '@/providers/registry';

/**
 * Keeps the app's inner screens from anybody signed out. The stack never opens one then on its
 * own; the browser can, when its back or forward button returns to a page from before a sign-out.
 * Such a screen is never drawn, and the sign-in screen takes the stack instead. A screen opened
 * while signed in stays as it is: the sign-out paths move away from it themselves.
 */
export function SessionGate({ route, children }: { route: { name: RouteName }; children: ReactNode }) {
  const auth = useRead(AuthProvider);
  const navigation = useAppNavigation();
  // Decided once, when the screen opens.
  const [allowed] = useState(
    () => !isInnerRoute(route.name) || (auth.token !== undefined && auth.user !== undefined),
  );
  useEffect(() => {
    if (!allowed) navigation.reset({ index: 0, routes: [{ name: '/login' }] });
  }, [allowed, navigation]);
  return allowed ? children : null;
}
