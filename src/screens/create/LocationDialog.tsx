import { useState } from 'react';
import { StyleSheet, TextInput, View } from 'react-native';
import { Dialog } from 'react-native-paper';

import { font, palette, useAppTheme } from '@/config/theme';
import { AppDialog, AppDialogActions } from '@/widgets/AppDialog';
import { AppText } from '@/widgets/AppText';
import { FocusOutline } from '@/widgets/InputParts';

/** The longest place name a post takes. */
export const PLACE_MAX_LENGTH = 100;

/**
 * Asks where the post was written: one field, "Cancel" and "Add". Opens with the place already
 * chosen, if any; "Add" gives the name without blanks at its ends and is off while there is none.
 */
export function LocationDialog({
  visible,
  place,
  onDone,
}: {
  visible: boolean;
  place: string | undefined;
  /** The name to show, or undefined when the dialog was cancelled or dismissed. */
  onDone: (place: string | undefined) => void;
}) {
  const theme = useAppTheme();
  const { input } = theme.components;
  const [text, setText] = useState(place ?? '');
  const [focused, setFocused] = useState(false);
  // Each opening starts from the place as it is now.
  const [open, setOpen] = useState(visible);
  if (open !== visible) {
    setOpen(visible);
    if (visible) setText(place ?? '');
  }
  const name = text.trim();
  const add = () => {
    if (name !== '') onDone(name);
  };
  return (
    <AppDialog visible={visible} onDismiss={() => onDone(undefined)} testID="location-dialog">
      <Dialog.Content>
        <View style={[styles.box, { backgroundColor: input.fill, borderRadius: input.radius }]}>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder="Add a place"
            placeholderTextColor={theme.colors.onSurfaceVariant}
            accessibilityLabel="Add a place"
            maxLength={PLACE_MAX_LENGTH}
            autoFocus
            returnKeyType="done"
            onSubmitEditing={add}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            style={[
              styles.field,
              {
                color: theme.colors.onSurface,
                paddingHorizontal: input.padding.horizontal,
                paddingVertical: input.padding.vertical,
              },
            ]}
          />
          {focused ? <FocusOutline /> : null}
        </View>
        <AppText variant="caption" color={theme.colors.onSurfaceVariant} style={styles.count}>
          {`${text.length}/${PLACE_MAX_LENGTH}`}
        </AppText>
      </Dialog.Content>
      <AppDialogActions
        onCancel={() => onDone(undefined)}
        action="Add"
        actionColor={palette.primary}
        actionTextColor={palette.white}
        actionDisabled={name === ''}
        onAction={add}
      />
    </AppDialog>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  field: {
    fontSize: 16,
    // No border of the browser's own: the outline above shows the focus.
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...font(400),
  },
  count: { alignSelf: 'flex-end', marginTop: 6 },
});
