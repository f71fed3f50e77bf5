/*
 * Draws two sections from fixed sample arrays: a sideways list of the user's groups and a
 * two-column grid of groups to discover. Both kinds of card share one frame hook and one block for
 * the name and members line, so a change to either shows in both sections. A tap on one of the
 * user's groups passes its position, not its sample record, to the navigation callback, which
 * builds the model for the detail page from that position. The screen keeps no state of its own.
 */
import { useCallback } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppNavigation } from '@/config/routes';
import { palette, useAppTheme } from '@/config/theme';
import { AppBar, AppBarAction } from '@/widgets/AppBar';
import { AppText } from '@/widgets/AppText';
import { Screen } from '@/widgets/Screen';

import { FilledButton } from './FilledButton';
import { GroupPicture } from './GroupPicture';
import { discoverGroups, membersText, yourGroupAt, yourGroups } from './sampleGroups';

const CARD_WIDTH = 160;
/**
 * Used for the list and for the cards in it, so a card fills the list's height exactly; change
 * both together through this value.
 */
const LIST_HEIGHT = 200;
/**
 * Spaces the cards in the sideways list, the rows of the grid and the two cards within a row.
 */
const GAP = 12;
const COLUMNS = 2;
/** A discover cell's width divided by its height. */
const DISCOVER_RATIO = 0.85;

/**
 * Stands in wherever a press has no effect: the add action, a discover card and its "Join" button.
 */
function noop() {}

/** The user's groups and groups to discover, all sample content; a group of one's own opens its page. */
export function GroupsScreen() {
  const navigation = useAppNavigation();
  // The position has to match the card's index in yourGroups, since yourGroupAt derives id, name
  // and count from it. Index 2, for example, opens "Group 3" with 702 members.
  const open = useCallback(
    (i: number) => navigation.push('/group-detail', { group: yourGroupAt(i) }),
    [navigation],
  );
  // Cuts the discover list into rows of COLUMNS: six groups give ceil(6 / 2) = 3 rows, and row 2
  // takes slice(4, 6). Rounding up keeps a last, partly filled row from being dropped.
  const rows = Array.from({ length: Math.ceil(discoverGroups.length / COLUMNS) }, (_, row) =>
    discoverGroups.slice(row * COLUMNS, row * COLUMNS + COLUMNS),
  );
  // The grid is made of plain views inside the page's ScrollView, so all its cards mount at once;
  // that suits a short fixed list. Names serve as keys because each is numbered by position and so
  // is unique within its section.
  return (
    <Screen
      appBar={
        <AppBar title="Groups" actions={<AppBarAction icon="add" label="New group" onPress={noop} />} />
      }
    >
      <ScrollView testID="groups-page" contentContainerStyle={styles.page}>
        <Heading text="YOUR GROUPS" />
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          style={styles.list}
          contentContainerStyle={styles.listContent}
          testID="your-groups"
        >
          {yourGroups.map((group, i) => (
            <GroupCard
              key={group.name}
              name={group.name}
              membersCount={group.membersCount}
              pictureUrl={group.pictureUrl}
              onTap={() => open(i)}
            />
          ))}
        </ScrollView>
        <Heading text="DISCOVER" />
        <View style={styles.grid} testID="discover-groups">
          {rows.map((row, r) => (
            <View key={r} style={styles.gridRow}>
              {row.map((group) => (
                <DiscoverGroupCard
                  key={group.name}
                  name={group.name}
                  membersCount={group.membersCount}
                  pictureUrl={group.pictureUrl}
                  onTap={noop}
                />
              ))}
            </View>
          ))}
        </View>
      </ScrollView>
    </Screen>
  );
}

/**
 * The text is shown as passed, so callers write the capitals themselves. The header role lets a
 * screen reader jump between sections, and the grey comes straight from the palette, the same in
 * light and dark.
 */
function Heading({ text }: { text: string }) {
  return (
    <AppText
      variant="label"
      weight={600}
      color={palette.textGrey}
      style={styles.heading}
      accessibilityRole="header"
    >
      {text}
    </AppText>
  );
}

interface CardProps {
  name: string;
  /**
   * The raw count; membersText turns it into the line shown and spoken, such as 702 into "702
   * members".
   */
  membersCount: number;
  pictureUrl: string;
  /**
   * A discover card hands this one callback to both its frame and its "Join" button, so the two
   * cannot differ.
   */
  onTap: () => void;
}

/** The card's frame: the card look, corner radius 16 and its content clipped to it. */
function useCardFrame() {
  // Reads the theme through a hook, so it must be called unconditionally at the top of a
  // component. The "as const" below keeps 'hidden' a literal type; widened to string, it would not
  // fit a view style.
  const { card } = useAppTheme().components;
  return {
    backgroundColor: card.background,
    borderColor: card.borderColor,
    borderWidth: card.borderWidth,
    borderRadius: 16,
    overflow: 'hidden' as const,
  };
}

/**
 * Returns a fragment, so the two texts become direct children of whatever surrounds them. In
 * GroupCard that is the padded text block, whose gap of 2 separates them; in DiscoverGroupCard it
 * is the labelled view, which has no gap. Holding the name to one line keeps a long one from
 * taking height away from the picture.
 */
function NameAndMembers({ name, membersCount }: { name: string; membersCount: number }) {
  const { card, groups } = useAppTheme().components;
  return (
    <>
      <AppText variant="bodySmall" weight={600} color={card.text} numberOfLines={1}>
        {name}
      </AppText>
      <AppText variant="caption" color={groups.members}>
        {membersText(membersCount)}
      </AppText>
    </>
  );
}

/** One of the user's groups: 160 wide, the picture above the name and the members line. */
function GroupCard({ name, membersCount, pictureUrl, onTap }: CardProps) {
  const frame = useCardFrame();
  return (
    <Pressable
      onPress={onTap}
      accessibilityRole="button"
      accessibilityLabel={`${name}, ${membersText(membersCount)}`}
      testID="group-card"
      style={({ pressed }) => [styles.card, frame, pressed && styles.pressed]}
    >
      <GroupPicture url={pictureUrl} style={styles.picture} />
      <View style={styles.text}>
        <NameAndMembers name={name} membersCount={membersCount} />
      </View>
    </Pressable>
  );
}

/** A group to discover: the picture, the name, the members line and "Join". */
function DiscoverGroupCard({ name, membersCount, pictureUrl, onTap }: CardProps) {
  const frame = useCardFrame();
  return (
    // The card takes a tap as the button does; only the button is announced, so there is one control.
    <Pressable onPress={onTap} accessible={false} testID="discover-card" style={[styles.discoverCard, frame]}>
      <GroupPicture url={pictureUrl} style={styles.picture} />
      <View style={styles.text}>
        <View accessible accessibilityLabel={`${name}, ${membersText(membersCount)}`}>
          <NameAndMembers name={name} membersCount={membersCount} />
        </View>
        <FilledButton label="Join" accessibilityLabel={`Join ${name}`} onPress={onTap} style={styles.join} />
      </View>
    </Pressable>
  );
}

/**
 * In both cards the picture has flex 1 and takes the height the text block leaves. A discover card
 * gets its width from sharing the row and its height from the ratio: 170 wide gives 170 / 0.85 =
 * 200 high. The list needs flexGrow 0 because a ScrollView grows by default and would go past its
 * fixed height.
 */
const styles = StyleSheet.create({
  page: { paddingBottom: 24 },
  heading: { letterSpacing: 1.2, marginHorizontal: 16, marginTop: 20, marginBottom: 12 },
  list: { height: LIST_HEIGHT, flexGrow: 0 },
  listContent: { paddingHorizontal: 16, gap: GAP },
  card: { width: CARD_WIDTH, height: LIST_HEIGHT },
  pressed: { opacity: 0.85 },
  picture: { flex: 1, width: '100%' },
  text: { paddingHorizontal: 12, paddingVertical: 10, gap: 2 },
  grid: { paddingHorizontal: 16, gap: GAP },
  gridRow: { flexDirection: 'row', gap: GAP },
  discoverCard: { flex: 1, aspectRatio: DISCOVER_RATIO },
  join: { marginTop: 8, alignSelf: 'stretch' },
});
