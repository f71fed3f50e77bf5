import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AppBar } from '@/widgets/AppBar';
import { Screen } from '@/widgets/Screen';
import { SearchField } from '@/widgets/SearchField';

import { Mosaic } from './Mosaic';
import { TopicChips } from './TopicChips';

export interface ExploreScreenProps {
  /** Shown as a tab of the home screen: no back arrow, and the bottom bar keeps the bottom inset. */
  inTab?: boolean;
}

/**
 * The search field, the topic chips and the picture mosaic. Nothing is searched: the text only
 * shows or hides the clear button, and the tab keeps it while the home screen lives.
 */
export function ExploreScreen({ inTab = false }: ExploreScreenProps) {
  const [query, setQuery] = useState('');
  const chooseTopic = useCallback((topic: string) => setQuery(`#${topic}`), []);
  return (
    <Screen appBar={<AppBar title="Explore" back={inTab ? false : undefined} />} bottomInset={!inTab}>
      <ScrollView
        testID="explore-page"
        alwaysBounceVertical
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
      >
        <SearchField
          hint="Search people, posts, hashtags..."
          value={query}
          onChangeText={setQuery}
          clearable
          verticalPadding={14}
          style={styles.search}
        />
        <TopicChips onChoose={chooseTopic} />
        <Mosaic />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  search: { marginHorizontal: 16, marginTop: 8, marginBottom: 12 },
  content: { flexGrow: 1, paddingBottom: 16 },
});
