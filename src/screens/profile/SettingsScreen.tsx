/*
 * Draws the settings list from one constant table and handles signing out. Sections are rendered
 * in table order: ordinary ones map their entries to tiles, and the one marked for dark mode gets
 * its own row instead. The only state held here is whether the log-out dialog is visible. The
 * log-out button turns it on, and the dialog's answer turns it off again and may go on to end the
 * session and replace the navigation stack.
 */
import { Fragment, useState } from 'react';
import { Pressable, ScrollView, StyleSheet } from 'react-native';

import type { IconName } from '@/config/icons';
import { useAppNavigation } from '@/config/routes';
import { palette, withAlpha } from '@/config/theme';
import { AuthProvider } from '@/providers/AuthProvider';
import { useRead } from '@/providers/registry';
import { useIsMounted } from '@/utils/useIsMounted';
import { AppBar } from '@/widgets/AppBar';
import { AppIcon } from '@/widgets/AppIcon';
import { AppText } from '@/widgets/AppText';
import { Screen } from '@/widgets/Screen';

import { LogOutDialog, type LogOutAnswer } from './LogOutDialog';
import { DarkModeTile, SectionHeader, SettingsTile } from './SettingsTiles';

interface Entry {
  icon: IconName;
  /**
   * Also the React key of the tile, so it must be unique within its section.
   */
  title: string;
  /**
   * Left out, the tile draws no second line and its spoken label is the title alone; an empty
   * string would still count as a subtitle.
   */
  subtitle?: string;
  /** Where a tap leads; most entries only answer the tap for now. */
  opens?: '/edit-profile';
}

/**
 * The two shapes are told apart by whether the `darkMode` key is present, not by its value, so a
 * section with entries must not carry that key at all.
 */
type Section = { title: string; entries: readonly Entry[] } | { title: string; darkMode: true };

/**
 * Array order is screen order, and each section's title serves as its React key, so no two
 * sections may share one.
 */
const sections: readonly Section[] = [
  {
    title: 'Account',
    entries: [
      { icon: 'person_outline', title: 'Personal Information', opens: '/edit-profile' },
      { icon: 'lock_outline', title: 'Password & Security' },
      { icon: 'email_outlined', title: 'Email & Phone' },
    ],
  },
  {
    title: 'Privacy',
    entries: [
      { icon: 'visibility_outlined', title: 'Account Privacy', subtitle: 'Public' },
      { icon: 'block_outlined', title: 'Blocked Accounts' },
      { icon: 'group_outlined', title: 'Close Friends' },
    ],
  },
  {
    title: 'Notifications',
    entries: [
      { icon: 'notifications_outlined', title: 'Push Notifications' },
      { icon: 'email_outlined', title: 'Email Notifications' },
    ],
  },
  { title: 'Appearance', darkMode: true },
  { title: 'Language', entries: [{ icon: 'language', title: 'App Language', subtitle: 'English' }] },
  {
    title: 'About',
    entries: [
      { icon: 'info_outline', title: 'About Talvoro' },
      { icon: 'description_outlined', title: 'Terms of Service' },
      { icon: 'privacy_tip_outlined', title: 'Privacy Policy' },
      { icon: 'help_outline', title: 'Help & Support' },
    ],
  },
];

/**
 * "/settings": the account, privacy, notification, appearance, language and about entries, the
 * dark mode switch, and signing out behind a confirmation.
 */
export function SettingsScreen() {
  const navigation = useAppNavigation();
  const isMounted = useIsMounted();
  const auth = useRead(AuthProvider);
  const [confirming, setConfirming] = useState(false);

  // The dialog is hidden first, whatever the answer. Anything but exactly `true` ends there, with
  // the session untouched.
  const onAnswer = async (answer: LogOutAnswer) => {
    setConfirming(false);
    if (answer !== true || !isMounted()) return;
    // The reset waits for the logout to finish. The screen may be left during that wait, which is
    // why the mounted check is made again afterwards.
    await auth.logout();
    // Nothing of the session is left behind the sign-in screen, so going back cannot reach it.
    if (isMounted()) navigation.reset({ index: 0, routes: [{ name: '/login' }] });
  };

  return (
    <Screen appBar={<AppBar title="Settings" />}>
      <ScrollView contentContainerStyle={styles.body}>
        {sections.map((section) => (
          <Fragment key={section.title}>
            <SectionHeader title={section.title} />
            {'darkMode' in section ? (
              <DarkModeTile />
            ) : (
              section.entries.map((entry) => (
                <SettingsTile
                  key={entry.title}
                  icon={entry.icon}
                  title={entry.title}
                  subtitle={entry.subtitle}
                  onTap={() => {
                    if (entry.opens !== undefined) navigation.push(entry.opens);
                  }}
                />
              ))
            )}
          </Fragment>
        ))}
        <LogOutButton onPress={() => setConfirming(true)} />
        <AppText variant="caption" color={palette.textGrey} style={styles.version}>
          Talvoro v1.0.0
        </AppText>
      </ScrollView>
      <LogOutDialog visible={confirming} onAnswer={(answer) => void onAnswer(answer)} />
    </Screen>
  );
}

/**
 * Only reports the press; nothing is signed out until the dialog it opens is answered.
 */
function LogOutButton({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel="Log Out"
      style={({ pressed }) => [styles.logOut, pressed && { backgroundColor: withAlpha(palette.coral, 0.08) }]}
    >
      <AppIcon name="logout" size={20} color={palette.coral} />
      <AppText variant="body" weight={600} color={palette.coral} style={styles.logOutLabel}>
        Log Out
      </AppText>
    </Pressable>
  );
}

/**
 * The button's side margin of 16 equals the tiles' horizontal padding, so its border lines up with
 * their icons.
 */
const styles = StyleSheet.create({
  body: { paddingBottom: 32 },
  logOut: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    marginHorizontal: 16,
    marginTop: 32,
    height: 50,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: palette.coral,
  },
  logOutLabel: { marginLeft: 8 },
  version: { textAlign: 'center', marginTop: 16 },
});
