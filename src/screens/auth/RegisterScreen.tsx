/*
 * Shows the registration form and, once its fields pass their checks, creates an account through
 * AuthProvider. The typed text lives in one Form object, and a message map with the same field
 * names feeds the errors back to the text fields. The card's submit event and the button both run
 * the same submit function, which validates, registers and then either replaces this screen with
 * the home screen or shows the failure in the snackbar. The validators judge the raw text;
 * trimming for the request happens in submit.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/config/routes';
import { palette, withAlpha } from '@/config/theme';
import { AuthProvider } from '@/providers/AuthProvider';
import { useRead } from '@/providers/registry';
import { AppText } from '@/widgets/AppText';

import { AuthCard, AuthFrame, SwitchLine } from './AuthFrame';
import { AuthSubmitButton } from './AuthSubmitButton';
import { AuthTextField } from './AuthTextField';
import { useErrorSnackbar } from '@/widgets/ErrorSnackbar';
import { useIsMounted } from '@/utils/useIsMounted';
import {
  hasErrors,
  validateConfirmation,
  validateEmail,
  validateName,
  validateNewPassword,
  validateUsername,
  type FormErrors,
} from './validators';

/**
 * Holds the text as typed, blanks included, since these values are also what the inputs display.
 */
interface Form {
  name: string;
  username: string;
  email: string;
  phone: string;
  password: string;
  confirm: string;
}

/**
 * Derived from Form, so edit and the error map accept no name that the form lacks.
 */
type Field = keyof Form;

/**
 * A shared starting value that stays unchanged, because edits copy the form instead of writing
 * into it.
 */
const emptyForm: Form = { name: '', username: '', email: '', phone: '', password: '', confirm: '' };

/**
 * Checks all fields at once, so one attempt can show several messages. The phone has no entry
 * because it is optional and no format is asked of it. The confirmation is compared with the
 * password exactly: "secret1" and "secret1 " do not match.
 */
function validate(form: Form): FormErrors<Field> {
  return {
    name: validateName(form.name),
    username: validateUsername(form.username),
    email: validateEmail(form.email),
    password: validateNewPassword(form.password),
    confirm: validateConfirmation(form.confirm, form.password),
  };
}

/** "/register": creates an account and signs in with it. */
export function RegisterScreen() {
  const navigation = useAppNavigation();
  // submit reads isLoading and error from this object when it needs them; error in particular must
  // be read after register has finished.
  const auth = useRead(AuthProvider);
  const isMounted = useIsMounted();
  const snackbar = useErrorSnackbar();
  const [form, setForm] = useState(emptyForm);
  const [obscurePassword, setObscurePassword] = useState(true);
  const [obscureConfirm, setObscureConfirm] = useState(true);
  // Filled by submit alone: a message stays while its field is edited, until the next attempt
  // checks again.
  const [errors, setErrors] = useState<FormErrors<Field>>({});

  // Makes the change handler for one field. Building on the old form keeps the other fields and
  // lets two changes in one batch both survive: edit('email')('a@b') replaces the email and
  // nothing else.
  const edit = (field: Field) => (text: string) => setForm((old) => ({ ...old, [field]: text }));

  const submit = async () => {
    // Enter while an attempt runs is a tap on the busy button: ignored.
    if (auth.isLoading) return;
    // Kept in a local because setErrors does not change `errors` until the next render. Setting
    // the result even when it holds no message clears those of the attempt before.
    const found = validate(form);
    setErrors(found);
    if (hasErrors(found)) return;
    // A phone of blanks alone counts as not given: "   " becomes '' and is passed as undefined.
    const phone = form.phone.trim();
    // Names and email go without outer blanks, so " Ann " is sent as "Ann", while the password
    // goes exactly as typed, since blanks may belong to it.
    const registered = await auth.register(
      form.name.trim(),
      form.username.trim(),
      form.email.trim(),
      form.password,
      phone === '' ? undefined : phone,
    );
    // The user may have left while the request ran; navigating now would replace whichever screen
    // is showing.
    if (!isMounted()) return;
    // The sign-in screen stays below the home screen.
    if (registered) navigation.replace('/home');
    else snackbar.show(auth.error ?? 'Registration failed');
  };

  return (
    <AuthFrame overlay={snackbar.element}>
      <AppText variant="headline" color={palette.white} accessibilityRole="header">
        Join Talvoro
      </AppText>
      <AppText color={withAlpha(palette.white, 0.85)} style={styles.subtitle}>
        Create your account
      </AppText>
      <AuthCard onSubmit={() => void submit()}>
        <AuthTextField
          hint="Full name"
          icon="person_outline"
          value={form.name}
          onChangeText={edit('name')}
          error={errors.name}
          autoCapitalize="words"
          autoComplete="name"
          textContentType="name"
        />
        <Gap />
        <AuthTextField
          hint="Username"
          icon="alternate_email"
          value={form.username}
          onChangeText={edit('username')}
          error={errors.username}
          autoCapitalize="none"
          autoComplete="off"
        />
        <Gap />
        <AuthTextField
          hint="Email"
          icon="email_outlined"
          value={form.email}
          onChangeText={edit('email')}
          error={errors.email}
          keyboardType="email-address"
          autoCapitalize="none"
          autoComplete="email"
          textContentType="emailAddress"
        />
        <Gap />
        <AuthTextField
          hint="Phone (optional)"
          icon="phone_outlined"
          value={form.phone}
          onChangeText={edit('phone')}
          keyboardType="phone-pad"
          autoComplete="tel"
          textContentType="telephoneNumber"
        />
        <Gap />
        <AuthTextField
          hint="Password"
          icon="lock_outline"
          value={form.password}
          onChangeText={edit('password')}
          error={errors.password}
          obscured={obscurePassword}
          onToggleObscured={() => setObscurePassword((hidden) => !hidden)}
          autoCapitalize="none"
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <Gap />
        <AuthTextField
          hint="Confirm password"
          icon="lock_outline"
          value={form.confirm}
          onChangeText={edit('confirm')}
          error={errors.confirm}
          obscured={obscureConfirm}
          onToggleObscured={() => setObscureConfirm((hidden) => !hidden)}
          autoCapitalize="none"
          autoComplete="new-password"
          textContentType="newPassword"
        />
        <View style={styles.buttonGap} />
        <AuthSubmitButton text="Create Account" onPressed={() => void submit()} />
      </AuthCard>
      <SwitchLine prompt="Already have an account? " action="Sign In" onPress={() => navigation.goBack()} />
    </AuthFrame>
  );
}

/**
 * Keeps the space between two fields in one place; the button stands a little further off, 24
 * instead of 16.
 */
function Gap() {
  return <View style={styles.gap} />;
}

const styles = StyleSheet.create({
  subtitle: { marginTop: 8, marginBottom: 32 },
  gap: { height: 16 },
  buttonGap: { height: 24 },
});
