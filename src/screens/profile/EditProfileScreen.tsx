import { LinearGradient } from 'expo-linear-gradient';
import { useRef, useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/config/routes';
import { brandGradient, palette, textVariants, useAppTheme, withAlpha } from '@/config/theme';
import type { User } from '@/models/User';
import { AuthProvider } from '@/providers/AuthProvider';
import { useRead, useWatch } from '@/providers/registry';
import { hasErrors, validateName, type FormErrors } from '@/screens/auth/validators';
import { useIsMounted } from '@/utils/useIsMounted';
import { AppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { useErrorSnackbar } from '@/widgets/ErrorSnackbar';
import { Screen } from '@/widgets/Screen';
import { UserAvatar } from '@/widgets/UserAvatar';

import { ProfileField } from './ProfileField';

interface ProfileForm {
  name: string;
  username: string;
  bio: string;
  website: string;
  city: string;
}

type Field = keyof ProfileForm;

function formOf(user: User | undefined): ProfileForm {
  return {
    name: user?.name ?? '',
    username: user?.username ?? '',
    bio: user?.bio ?? '',
    website: user?.website ?? '',
    city: user?.city ?? '',
  };
}

/** Only a blank handle is refused here; registration's length rule does not apply. */
function validateHandle(text: string): string | undefined {
  return text.trim() === '' ? 'Username is required' : undefined;
}

/**
 * "/edit-profile": the signed-in user's details in a form. The fields are filled once when the
 * screen opens and keep what is typed; a save checks the form and sends it, and once the backend
 * has kept it (the session then holds the new record) closes the screen. A refusal, a failure, or
 * a backend that keeps no profile changes is said in the red bar, and the form stays as typed.
 */
export function EditProfileScreen() {
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const session = useRead(AuthProvider);
  // Watched only for the avatar at the top; the fields never follow the session after opening.
  const user = useWatch(AuthProvider).user;
  const [form, setForm] = useState(() => formOf(session.user));
  const [errors, setErrors] = useState<FormErrors<Field>>({});
  const [isSaving, setIsSaving] = useState(false);
  const snackbar = useErrorSnackbar();
  // A second tap in the same frame as the first must not start a second save.
  const saving = useRef(false);

  const change = (field: Field) => (text: string) => setForm((old) => ({ ...old, [field]: text }));

  const save = async () => {
    if (saving.current) return;
    const found = { name: validateName(form.name), username: validateHandle(form.username) };
    setErrors(found);
    if (hasErrors(found)) return;
    saving.current = true;
    setIsSaving(true);
    const outcome = await session.updateProfile({
      name: form.name.trim(),
      username: form.username.trim(),
      bio: form.bio.trim(),
      website: form.website.trim(),
      city: form.city.trim(),
    });
    if (!isMounted()) return;
    saving.current = false;
    setIsSaving(false);
    if (outcome.saved) navigation.goBack();
    else snackbar.show(outcome.error);
  };

  return (
    <Screen
      avoidKeyboard
      appBar={
        <AppBar title="Edit Profile" actions={<SaveButton busy={isSaving} onPress={() => void save()} />} />
      }
    >
      <ScrollView contentContainerStyle={styles.body} keyboardShouldPersistTaps="handled">
        <View style={styles.avatar}>
          <AvatarWithBadge user={user} />
        </View>
        <CoverBlock />
        <ProfileField
          caption="Name"
          value={form.name}
          onChangeText={change('name')}
          error={errors.name}
          autoComplete="name"
        />
        <ProfileField
          caption="Username"
          value={form.username}
          onChangeText={change('username')}
          error={errors.username}
          prefix="@"
          autoCapitalize="none"
          autoComplete="username"
        />
        <ProfileField caption="Bio" value={form.bio} onChangeText={change('bio')} maxLines={3} />
        <ProfileField
          caption="Website"
          value={form.website}
          onChangeText={change('website')}
          keyboardType="url"
          autoCapitalize="none"
          autoComplete="url"
        />
        <ProfileField caption="City" value={form.city} onChangeText={change('city')} />
      </ScrollView>
      {snackbar.element}
    </Screen>
  );
}

/** The filled pill of the bar: "Save", or a white spinner while the save runs (and no taps). */
function SaveButton({ busy, onPress }: { busy: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      disabled={busy}
      accessibilityRole="button"
      accessibilityLabel="Save"
      accessibilityState={{ disabled: busy, busy }}
      aria-busy={busy}
      style={({ pressed }) => [styles.save, pressed && styles.savePressed]}
    >
      {busy ? (
        <ActivityIndicator color={palette.white} size={18} style={styles.spinner} />
      ) : (
        <AppText style={textVariants.label} weight={600} color={palette.white}>
          Save
        </AppText>
      )}
    </Pressable>
  );
}

/** The avatar with the camera badge at its bottom right; changing the picture is not offered yet. */
function AvatarWithBadge({ user }: { user: User | undefined }) {
  const theme = useAppTheme();
  return (
    <View>
      <UserAvatar imageUrl={user?.avatar} name={user?.name} size={96} />
      <View style={[styles.badge, { borderColor: theme.components.profile.ring }]} testID="camera-badge">
        <AppIcon name="camera_alt" size={16} color={palette.white} />
      </View>
    </View>
  );
}

/** Where the cover picture will be changed; shown, not yet working. */
function CoverBlock() {
  return (
    <LinearGradient {...brandGradient} style={styles.cover}>
      <AppIcon name="panorama_outlined" size={32} color={withAlpha(palette.white, 0.8)} />
      <AppText variant="label" color={withAlpha(palette.white, 0.9)} style={styles.coverText}>
        Change cover photo
      </AppText>
    </LinearGradient>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, paddingBottom: 32 },
  avatar: { alignItems: 'center', marginBottom: 24 },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    borderWidth: 2,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cover: {
    height: 120,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 24,
  },
  coverText: { marginTop: 8 },
  save: {
    minWidth: 72,
    height: 36,
    marginHorizontal: 8,
    paddingHorizontal: 16,
    borderRadius: 20,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  savePressed: { opacity: 0.85 },
  spinner: { width: 18, height: 18 },
});
