import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';

import { useAppNavigation } from '@/config/routes';
import { font, palette, useAppTheme } from '@/config/theme';
import { AuthProvider } from '@/providers/AuthProvider';
import { FeedProvider } from '@/providers/FeedProvider';
import { useRead, useWatch } from '@/providers/registry';
import { isBlankText } from '@/utils/blankText';
import { newIdempotencyKey } from '@/utils/idempotencyKey';
import { useIsMounted } from '@/utils/useIsMounted';
import { AppBar } from '@/widgets/AppBar';
import { useErrorSnackbar } from '@/widgets/ErrorSnackbar';
import { Screen } from '@/widgets/Screen';

import { pickImages, takePhoto, type PickedImage } from './imagePicker';
import { LocationDialog } from './LocationDialog';
import { PickedImageGrid } from './PickedImageGrid';
import { PlaceChip } from './PlaceChip';
import { PublishButton } from './PublishButton';
import { ToolButton } from './ToolButton';
import { VisibilityMenu } from './VisibilityMenu';
import type { Visibility } from './visibility';

const FIELD_LINE = 18 * 1.5;
const FIELD_MIN_LINES = 5;

/**
 * The editor for a new post: a text, pictures from the gallery or the camera, who is to see it and
 * where it was written. Where the backend takes pictures, all of it is published (the pictures
 * uploaded first, each tile showing how far it has come); where it does not, the text alone.
 */
export function CreatePostScreen() {
  const theme = useAppTheme();
  const navigation = useAppNavigation();
  const feed = useRead(FeedProvider);
  // Watched: what the backend serves may be told after the screen opened.
  const takesPlaces = useWatch(AuthProvider).capabilities.has('media');
  const isMounted = useIsMounted();
  const snackbar = useErrorSnackbar();
  const [text, setText] = useState('');
  const [images, setImages] = useState<readonly PickedImage[]>([]);
  const [visibility, setVisibility] = useState<Visibility>('public');
  const [place, setPlace] = useState<string>();
  const [placeDialog, setPlaceDialog] = useState(false);
  const [isPosting, setPosting] = useState(false);
  const [progress, setProgress] = useState<ReadonlyMap<string, number>>(new Map());
  // Two taps within one frame both see the old state; this turns the second away.
  const posting = useRef(false);
  // The post this screen makes: every attempt to publish it carries the same key, so a second tap
  // after an answer that never came does not publish it twice.
  const [idempotencyKey] = useState(newIdempotencyKey);
  // The attempt under way, ended when the screen closes: its uploads stop and nothing is published.
  const attempt = useRef<AbortController>(undefined);
  useEffect(() => () => attempt.current?.abort(), []);

  // By the backend's rule: a text of blanks alone is no text.
  const hasText = !isBlankText(text);
  const canPost = hasText || images.length > 0;
  // While an attempt runs, the pictures and the place it is sending stay as they are: a picture
  // removed or added meanwhile would not be what gets published.

  const post = async () => {
    const content = hasText ? text.trim() : '';
    if (!canPost || posting.current) return;
    posting.current = true;
    setPosting(true);
    const controller = new AbortController();
    attempt.current = controller;
    const created = await feed.createPost(content, {
      idempotencyKey,
      pictures: images,
      visibility,
      location: place,
      signal: controller.signal,
      onUploadProgress: (key, fraction) =>
        setProgress((held) => {
          const next = new Map(held);
          if (fraction === undefined) next.delete(key);
          else next.set(key, fraction);
          return next;
        }),
    });
    // Closed meanwhile: a post already sent heads the feed, and uploads under way have stopped.
    if (!isMounted()) return;
    attempt.current = undefined;
    posting.current = false;
    setPosting(false);
    if (created) navigation.goBack();
    else snackbar.show(feed.error ?? 'Failed to create post');
  };

  // A refused permission or a failing picker adds nothing and says nothing.
  const add = (pick: () => Promise<PickedImage[]>) => () => {
    pick().then(
      (picked) => {
        if (isMounted() && picked.length > 0) setImages((held) => [...held, ...picked]);
      },
      () => {
        // Nothing was picked.
      },
    );
  };

  const colors = theme.components.bottomBar;
  return (
    <Screen
      appBar={
        <AppBar
          title="Create Post"
          back
          backIcon="close"
          backLabel="Close"
          actions={<PublishButton enabled={canPost} busy={isPosting} onPress={() => void post()} />}
        />
      }
      footer={
        <View style={[styles.tools, { backgroundColor: colors.background, borderTopColor: colors.border }]}>
          <ToolButton
            icon="photo_library_outlined"
            label="Gallery"
            disabled={isPosting}
            color={palette.teal}
            onPress={add(pickImages)}
          />
          <ToolButton
            icon="camera_alt_outlined"
            label="Camera"
            disabled={isPosting}
            color={palette.primary}
            onPress={add(takePhoto)}
          />
          {/* A backend that takes no pictures has no room for a place either: the button then only
              answers the touch. */}
          <ToolButton
            icon="location_on_outlined"
            label="Location"
            disabled={isPosting}
            color={palette.coral}
            onPress={takesPlaces ? () => setPlaceDialog(true) : doNothing}
          />
          {place !== undefined ? (
            <PlaceChip
              place={place}
              disabled={isPosting}
              onEdit={() => setPlaceDialog(true)}
              onRemove={() => setPlace(undefined)}
            />
          ) : null}
          <View style={styles.space} />
          <VisibilityMenu value={visibility} onChange={setVisibility} />
        </View>
      }
      footerBackground={colors.background}
    >
      <ScrollView keyboardShouldPersistTaps="handled" contentContainerStyle={styles.content}>
        <PostField value={text} onChangeText={setText} />
        {images.length > 0 ? (
          <PickedImageGrid
            images={images}
            progress={progress}
            locked={isPosting}
            onRemove={(key) => setImages((held) => held.filter((image) => image.key !== key))}
          />
        ) : null}
      </ScrollView>
      {snackbar.element}
      <LocationDialog
        visible={placeDialog}
        place={place}
        onDone={(chosen) => {
          setPlaceDialog(false);
          if (chosen !== undefined) setPlace(chosen);
        }}
      />
    </Screen>
  );
}

/** The post's text: at least five lines high and growing with what is typed, without a border. */
function PostField({ value, onChangeText }: { value: string; onChangeText: (text: string) => void }) {
  const theme = useAppTheme();
  const [contentHeight, setContentHeight] = useState(0);
  const height = Math.max(contentHeight, FIELD_LINE * FIELD_MIN_LINES);
  return (
    <TextInput
      value={value}
      onChangeText={onChangeText}
      placeholder="What's on your mind?"
      placeholderTextColor={theme.components.createPost.hint}
      accessibilityLabel="What's on your mind?"
      // Writing is what the screen is for: the field has the focus (and a phone its keyboard) at once.
      autoFocus
      multiline
      scrollEnabled={false}
      onContentSizeChange={(event) => setContentHeight(event.nativeEvent.contentSize.height)}
      underlineColorAndroid="transparent"
      style={[styles.field, { height, color: theme.components.text.primary }]}
      testID="post-field"
    />
  );
}

function doNothing() {}

const styles = StyleSheet.create({
  content: { flexGrow: 1 },
  field: {
    fontSize: 18,
    lineHeight: FIELD_LINE,
    textAlignVertical: 'top',
    padding: 16,
    paddingTop: 16,
    // No border in any state, the browser's focus ring included: the caret shows where typing goes.
    outlineStyle: 'solid',
    outlineWidth: 0,
    ...font(400),
  },
  tools: {
    flexDirection: 'row',
    alignItems: 'center',
    borderTopWidth: 1,
    paddingHorizontal: 8,
    paddingVertical: 4,
  },
  space: { flex: 1 },
});
