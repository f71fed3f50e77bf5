import { useCallback, useState } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { AppBar } from '@/widgets/AppBar';
import { Screen } from '@/widgets/Screen';

import { ExploreSearchField } from './ExploreSearchField';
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
        <ExploreSearchField value={query} onChangeText={setQuery} />
        <TopicChips onChoose={chooseTopic} />
        <Mosaic />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingBottom: 16 },
});
