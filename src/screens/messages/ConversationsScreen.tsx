import { useCallback, useMemo, useState } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import { useAppNavigation } from '@/config/routes';
import { useAppTheme } from '@/config/theme';
import type { Conversation } from '@/models/Conversation';
import { AuthProvider } from '@/providers/AuthProvider';
import { ChatProvider } from '@/providers/ChatProvider';
import { useRead, useWatch } from '@/providers/registry';
import { useOnceAfterFirstFrame } from '@/utils/useOnceAfterFirstFrame';
import { AppBar, AppBarAction } from '@/widgets/AppBar';
import { AppText } from '@/widgets/AppText';
import { ListCell } from '@/widgets/listCell';
import { renderListScroller } from '@/widgets/listScroller';
import { emptyListStatus, ListState } from '@/widgets/ListState';
import { Screen } from '@/widgets/Screen';
import { SearchField } from '@/widgets/SearchField';

import { ConversationRow, ROW_TEXT_INSET } from './ConversationRow';

/** The conversations whose name or last message holds `query`, ignoring case; all for a blank query. */
export function matchingConversations(
  conversations: readonly Conversation[],
  query: string,
  currentUserId: string,
): readonly Conversation[] {
  const needle = query.trim().toLocaleLowerCase();
  // A blank query gives back the same array, not a copy, so the list's data keeps its identity.
  if (needle === '') return conversations;
  return conversations.filter(
    (conversation) =>
      conversation.displayName(currentUserId).toLocaleLowerCase().includes(needle) ||
      (conversation.lastMessage ?? '').toLocaleLowerCase().includes(needle),
  );
}

/** The signed-in user's conversations, newest as the backend orders them; a row opens its chat. */
export function ConversationsScreen() {
  // Used here only to start the fetch; redrawing on chat changes is left to ConversationList.
  const chat = useRead(ChatProvider);
  const [query, setQuery] = useState('');

  useOnceAfterFirstFrame(() => {
    void chat.fetchConversations();
  });

  return (
    <Screen
      appBar={
        <AppBar
          title="Messages"
          actions={<AppBarAction icon="edit_square" label="New message" onPress={noop} />}
        />
      }
    >
      <SearchField
        hint="Search conversations..."
        value={query}
        onChangeText={setQuery}
        style={styles.search}
      />
      <ConversationList query={query} />
    </Screen>
  );
}

function noop() {}

/** Watches the chat state on its own, so typing in the search field redraws only what it filters. */
function ConversationList({ query }: { query: string }) {
  const chat = useWatch(ChatProvider);
  const currentUserId = useRead(AuthProvider).user?.id ?? '';
  const navigation = useAppNavigation();
  const { conversations, isLoading, conversationsFailed } = chat;
  const shown = useMemo(
    () => matchingConversations(conversations, query, currentUserId),
    [conversations, query, currentUserId],
  );
  const open = useCallback(
    (conversation: Conversation) => navigation.push('/chat', { conversation }),
    [navigation],
  );
  const renderItem = useCallback<ListRenderItem<Conversation>>(
    ({ item }) => <ConversationRow conversation={item} currentUserId={currentUserId} onOpen={open} />,
    [currentUserId, open],
  );
  const retry = useCallback(() => void chat.fetchConversations(), [chat]);

  if (conversations.length === 0) {
    return (
      <ListState
        status={emptyListStatus({ loading: isLoading, failed: conversationsFailed })}
        emptyIcon="chat_bubble_outline"
        emptyTitle="No messages yet"
        emptyText="Start a conversation with someone"
        error={chat.conversationsError}
        onRetry={retry}
      />
    );
  }
  return (
    <FlatList
      testID="conversation-list"
      data={shown}
      keyExtractor={keyOf}
      renderItem={renderItem}
      CellRendererComponent={ListCell}
      renderScrollComponent={renderListScroller}
      ItemSeparatorComponent={Divider}
      ListEmptyComponent={<NoMatch />}
      keyboardShouldPersistTaps="handled"
    />
  );
}

/**
 * The "#" keeps a position apart from a real id: the row at index 3 gets "#3", which cannot clash
 * with a conversation whose id is "3".
 */
function keyOf(conversation: Conversation, index: number): string {
  // The backend's ids are unique; an empty one (absent in the answer) falls back to the position.
  return conversation.id === '' ? `#${index}` : conversation.id;
}

/**
 * Drawn between rows but not after the last one. Its left margin is 12 + 52 + 12 = 76, the
 * padding, avatar and gap of a row, so it lines up with the text.
 */
function Divider() {
  const theme = useAppTheme();
  return <View style={[styles.divider, { backgroundColor: theme.components.divider.color }]} />;
}

function NoMatch() {
  const theme = useAppTheme();
  return (
    <AppText variant="bodySmall" color={theme.colors.onSurfaceVariant} style={styles.noMatch}>
      No conversations match your search
    </AppText>
  );
}

const styles = StyleSheet.create({
  search: { marginHorizontal: 16, marginVertical: 8 },
  divider: { height: 1, marginLeft: ROW_TEXT_INSET },
  noMatch: { textAlign: 'center', padding: 24 },
});
