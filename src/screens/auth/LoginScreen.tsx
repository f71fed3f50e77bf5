/*
 * Draws the sign-in form and carries an attempt from the typed text to the home screen or an error
 * message. The text, the field errors and the password's visibility are local state; Enter in the
 * card and the button both lead to submit, which validates, calls the auth provider and then
 * navigates or fills the snackbar. The provider is only read here: the busy look belongs to the
 * submit button, which watches it itself.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { useAppNavigation } from '@/config/routes';
import { palette, useAppTheme } from '@/config/theme';
import { AuthProvider } from '@/providers/AuthProvider';
import { useRead } from '@/providers/registry';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';

import { AuthCard, AuthFrame, SwitchLine } from './AuthFrame';
import { AuthSubmitButton } from './AuthSubmitButton';
import { AuthTextField } from './AuthTextField';
import { useErrorSnackbar } from '@/widgets/ErrorSnackbar';
import { useIsMounted } from '@/utils/useIsMounted';
import { hasErrors, validateIdentifier, validateLoginPassword, type FormErrors } from './validators';

type Field = 'identifier' | 'password';

/** "/login": signs in with an e-mail address or phone number and a password. */
export function LoginScreen() {
  const navigation = useAppNavigation();
  const auth = useRead(AuthProvider);
  const isMounted = useIsMounted();
  const snackbar = useErrorSnackbar();
  // Taken out so the effect below depends on this function alone, not on the whole snackbar
  // object, which also carries the element to draw.
  const showError = snackbar.show;
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [obscurePassword, setObscurePassword] = useState(true);
  const [errors, setErrors] = useState<FormErrors<Field>>({});

  // Brought here because the backend ended the session: say so once.
  useEffect(() => {
    const notice = auth.takeSessionEndedNotice();
    if (notice !== undefined) showError(notice);
  }, [auth, showError]);

  // Both callers discard the promise, so an outcome reaches the person only through the field
  // errors, the snackbar or the navigation.
  const submit = async () => {
    // Enter while an attempt runs is a tap on the busy button: ignored.
    if (auth.isLoading) return;
    // Both fields are checked before anything is decided, so two mistakes show together.
    const found = { identifier: validateIdentifier(identifier), password: validateLoginPassword(password) };
    // Set even when nothing was found, which clears the messages of an earlier attempt.
    setErrors(found);
    if (hasErrors(found)) return;
    // Spaces around the identifier are dropped, so ' maya ' is sent as 'maya'; the password goes
    // exactly as typed, since a space may be part of it.
    const signedIn = await auth.login(identifier.trim(), password);
    // The screen may have closed during the request; it must then neither navigate nor show a
    // message.
    if (!isMounted()) return;
    // Replaced, so going back from home does not return to the form. The error is read from the
    // provider after the attempt, with a general text when it gives none.
    if (signedIn) navigation.replace('/home');
    else snackbar.show(auth.error ?? 'Login failed');
  };

  // The snackbar goes in as the overlay, which AuthFrame places outside its scroll view, so a
  // message stays in place while the form scrolls.
  return (
    <AuthFrame overlay={snackbar.element}>
      <View style={styles.tile}>
        <AppIcon name="people_alt_rounded" size={38} color={palette.primary} />
      </View>
      <AppText variant="headline" color={palette.white} style={styles.brand} accessibilityRole="header">
        Talvoro
      </AppText>
      <AuthCard onSubmit={() => void submit()}>
        <AppText variant="title" color={palette.textDark}>
          Welcome back
        </AppText>
        <AppText variant="bodySmall" color={palette.textGrey} style={styles.subheading}>
          Sign in to continue
        </AppText>
        <AuthTextField
          hint="Email or phone"
          icon="person_outline"
          value={identifier}
          onChangeText={setIdentifier}
          error={errors.identifier}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="username"
          textContentType="username"
        />
        <View style={styles.gap} />
        <AuthTextField
          hint="Password"
          icon="lock_outline"
          value={password}
          onChangeText={setPassword}
          error={errors.password}
          obscured={obscurePassword}
          onToggleObscured={() => setObscurePassword((hidden) => !hidden)}
          autoCapitalize="none"
          autoComplete="current-password"
          textContentType="password"
        />
        <ForgotPassword />
        <AuthSubmitButton text="Sign In" onPressed={() => void submit()} />
      </AuthCard>
      <SwitchLine
        prompt="Don't have an account? "
        action="Sign Up"
        onPress={() => navigation.push('/register')}
      />
    </AuthFrame>
  );
}

/** Shown for familiarity; there is no way to reset a password yet. */
function ForgotPassword() {
  // Supplies the shared text-button style. The link colour is written after that style is spread,
  // so it wins over a colour the style may bring.
  const theme = useAppTheme();
  return (
    <View style={styles.forgot}>
      <Button
        mode="text"
        onPress={() => undefined}
        // The card is white in both looks, so the link takes the card's colour rather than the look's.
        labelStyle={{ ...theme.components.textButton, color: theme.components.authCard.link }}
      >
        Forgot password?
      </Button>
    </View>
  );
}

/**
 * Apart from the logo tile these only set spacing; the card's padding, corners and white ground
 * come from AuthFrame.
 */
const styles = StyleSheet.create({
  tile: {
    width: 72,
    height: 72,
    borderRadius: 22,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  brand: { marginTop: 16, marginBottom: 32 },
  subheading: { marginTop: 4, marginBottom: 24 },
  gap: { height: 16 },
  forgot: { alignItems: 'flex-end', marginTop: 8, marginBottom: 16 },
});
