import { useFocusEffect } from '@react-navigation/native';
import { createContext, useCallback, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, useAppTheme, withAlpha } from '@/config/theme';
import { AppText } from '@/widgets/AppText';

import { snackbarEntrance } from './snackbarEntrance';

/** The ordinary bar says what just happened; the red one reports a failed attempt. */
export type SnackbarTone = 'info' | 'error';

export interface SnackbarMessage {
  text: string;
  tone?: SnackbarTone;
  /** One button at the bar's end ("Undo"); pressing it also hides the bar. */
  action?: { label: string; onPress: () => void };
}

const SHOWN_MS = 4000;
/** Long enough to find the button and change one's mind. */
const SHOWN_WITH_ACTION_MS = 6000;

/** A message as shown: a new key for each `show`, so a second message restarts the bar's time. */
export interface ShownMessage extends SnackbarMessage {
  key: number;
}

/**
 * The floating bar at the bottom of its parent, in either tone, with an optional action; it goes
 * after its time or once its action is pressed. The red one writes in dark text: white on that red
 * would not be readable enough.
 */
export function SnackbarView({
  message,
  onDismiss,
  clearance = 0,
}: {
  message: ShownMessage | undefined;
  onDismiss: () => void;
  /** Kept free under the bar: a bottom bar of the screen below it. */
  clearance?: number;
}) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();

  useEffect(() => {
    if (message === undefined) return;
    const timer = setTimeout(onDismiss, message.action === undefined ? SHOWN_MS : SHOWN_WITH_ACTION_MS);
    return () => clearTimeout(timer);
  }, [message, onDismiss]);

  if (message === undefined) return null;
  const error = message.tone === 'error';
  const { action } = message;
  return (
    <View
      pointerEvents="box-none"
      style={[
        styles.wrapper,
        { paddingBottom: insets.bottom + clearance, paddingHorizontal: Math.max(insets.left, insets.right) },
      ]}
    >
      <View
        // A new key for each message, so each one makes its entrance.
        key={message.key}
        accessibilityLiveRegion="polite"
        aria-live="polite"
        testID={error ? 'snackbar-error' : 'snackbar'}
        style={[
          styles.bar,
          snackbarEntrance,
          { backgroundColor: error ? palette.coral : theme.colors.inverseSurface },
        ]}
      >
        <AppText
          variant="bodySmall"
          color={error ? palette.textDark : theme.colors.inverseOnSurface}
          style={styles.text}
        >
          {message.text}
        </AppText>
        {action !== undefined ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={action.label}
            onPress={() => {
              action.onPress();
              onDismiss();
            }}
            style={styles.action}
            hitSlop={4}
          >
            <AppText
              variant="bodySmall"
              weight={600}
              color={error ? palette.textDark : theme.colors.inversePrimary}
            >
              {action.label}
            </AppText>
          </Pressable>
        ) : null}
      </View>
    </View>
  );
}

/** A bar owned by one screen: `show` replaces any message still shown. */
export function useSnackbarState() {
  const [message, setMessage] = useState<ShownMessage>();
  const show = useCallback(
    (next: SnackbarMessage) => setMessage((old) => ({ ...next, key: (old?.key ?? 0) + 1 })),
    [],
  );
  const hide = useCallback(() => setMessage(undefined), []);
  return { message, show, hide };
}

interface SnackbarHostValue {
  show: (message: SnackbarMessage) => void;
  setClearance: (height: number) => void;
}

const HostContext = createContext<SnackbarHostValue | undefined>(undefined);

/**
 * The app's one bar for what outlives the place it was asked from: a card whose post has just left
 * the feed, a page that closed after a report. It stands over every screen, at the bottom of what
 * it wraps.
 */
export function SnackbarHost({ children }: { children: ReactNode }) {
  const { message, show, hide } = useSnackbarState();
  const [clearance, setClearance] = useState(0);
  const value = useMemo(() => ({ show, setClearance }), [show]);
  return (
    <HostContext.Provider value={value}>
      {children}
      <SnackbarView message={message} onDismiss={hide} clearance={clearance} />
    </HostContext.Provider>
  );
}

/** Shows a message in the app's bar: `show` for what happened, `showError` in the red bar. */
export function useSnackbar() {
  const host = useContext(HostContext);
  if (host === undefined) throw new Error('useSnackbar needs a SnackbarHost above it');
  const { show } = host;
  return useMemo(() => ({ show, showError: (text: string) => show({ text, tone: 'error' }) }), [show]);
}

/** While the calling screen is shown, the bar keeps `height` free under it (the screen's bottom bar). */
export function useSnackbarClearance(height: number) {
  const host = useContext(HostContext);
  useFocusEffect(
    useCallback(() => {
      host?.setClearance(height);
      return () => host?.setClearance(0);
    }, [host, height]),
  );
}

const styles = StyleSheet.create({
  wrapper: { position: 'absolute', left: 0, right: 0, bottom: 0 },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
    margin: 8,
    borderRadius: 10,
    boxShadow: `0px 3px 6px ${withAlpha(palette.black, 0.2)}`,
  },
  text: { flex: 1, marginHorizontal: 16, marginVertical: 14 },
  action: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 12,
    marginRight: 4,
    borderRadius: 20,
  },
});
