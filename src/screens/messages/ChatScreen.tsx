import { useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import { FlatList, StyleSheet, View, type ListRenderItem } from 'react-native';

import type { AppRoute } from '@/config/routes';
import { palette, useAppTheme } from '@/config/theme';
import { Conversation } from '@/models/Conversation';
import type { Message } from '@/models/Message';
import { AuthProvider } from '@/providers/AuthProvider';
import { ChatProvider } from '@/providers/ChatProvider';
import { useRead, useWatch } from '@/providers/registry';
import { isBlankText } from '@/utils/blankText';
import { newIdempotencyKey } from '@/utils/idempotencyKey';
import { useIsMounted } from '@/utils/useIsMounted';
import { useOnceAfterFirstFrame } from '@/utils/useOnceAfterFirstFrame';
import { AppBar, AppBarAction } from '@/widgets/AppBar';
import { AppText } from '@/widgets/AppText';
import { ListCell } from '@/widgets/listCell';
import { renderListScroller } from '@/widgets/listScroller';
import { ListState } from '@/widgets/ListState';
import { MessageBubble } from '@/widgets/MessageBubble';
import { Screen } from '@/widgets/Screen';
import { UserAvatar } from '@/widgets/UserAvatar';

import { ChatInputBar } from './ChatInputBar';
import { messageWindow } from './messageWindow';

/** How long after a send the list scrolls to its end. */
export const SCROLL_AFTER_SEND_MS = 100;

/**
 * One conversation's messages and the field to write into it. Opened with anything but a
 * conversation (a profile passes its user), it is titled "Chat", fetches nothing and sends nothing.
 */
export function ChatScreen() {
  const route = useRoute<AppRoute<'/chat'>>();
  const chat = useRead(ChatProvider);
  const currentUserId = useRead(AuthProvider).user?.id ?? '';
  // The argument is read once: the screen stays on the conversation it was opened with.
  const [conversation] = useState(() => {
    const argument = route.params?.conversation;
    return argument instanceof Conversation ? argument : undefined;
  });
  const [draft, setDraft] = useState('');
  const draftRef = useRef(draft);
  // A text put back after a failed send keeps its key: sent again, it is the same message, and a
  // backend that stored it although its answer was lost does not store it twice.
  const retry = useRef<{ text: string; key: string }>(undefined);
  const list = useRef<FlatList<Message>>(null);
  const isMounted = useIsMounted();
  const scrollTimer = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => () => clearTimeout(scrollTimer.current), []);

  const changeDraft = useCallback((text: string) => {
    draftRef.current = text;
    setDraft(text);
  }, []);

  useOnceAfterFirstFrame(() => {
    if (conversation) void chat.fetchMessages(conversation.id);
  });

  const send = useCallback(() => {
    const text = draftRef.current.trim();
    // By the backend's rule: blanks alone are no message.
    if (isBlankText(text) || !conversation) return;
    changeDraft('');
    const key = retry.current?.text === text ? retry.current.key : newIdempotencyKey();
    retry.current = undefined;
    void chat.sendMessage(text, conversation.id, { idempotencyKey: key }).then((sent) => {
      // Nothing typed is lost: a failed text comes back, unless something new was typed meanwhile.
      if (sent === undefined && isMounted() && draftRef.current === '') {
        changeDraft(text);
        retry.current = { text, key };
      }
    });
    clearTimeout(scrollTimer.current);
    scrollTimer.current = setTimeout(
      () => list.current?.scrollToEnd({ animated: true }),
      SCROLL_AFTER_SEND_MS,
    );
  }, [chat, conversation, changeDraft, isMounted]);

  const title = conversation ? conversation.displayName(currentUserId) : 'Chat';
  const theme = useAppTheme();
  return (
    <Screen
      appBar={
        <AppBar
          titleContent={<ChatTitle title={title} avatar={conversation?.displayAvatar(currentUserId)} />}
          actions={
            <>
              <AppBarAction icon="videocam_outlined" label="Video call" onPress={noop} />
              <AppBarAction icon="call_outlined" label="Voice call" onPress={noop} />
            </>
          }
        />
      }
      footer={<ChatInputBar value={draft} onChangeText={changeDraft} onSend={send} />}
      footerBackground={theme.components.chat.inputBar}
    >
      {conversation ? (
        <MessageArea conversation={conversation} currentUserId={currentUserId} list={list} />
      ) : null}
    </Screen>
  );
}

function noop() {}

function ChatTitle({ title, avatar }: { title: string; avatar: string | undefined }) {
  return (
    <View style={styles.title}>
      {/* The title and "Online" beside it say all the picture does. */}
      <View accessibilityElementsHidden importantForAccessibility="no-hide-descendants" aria-hidden>
        <UserAvatar imageUrl={avatar} name={title} size={36} showOnline isOnline />
      </View>
      <View style={styles.titleText}>
        <AppText variant="titleSmall" numberOfLines={1} accessibilityRole="header">
          {title}
        </AppText>
        <AppText variant="caption" weight={500} color={palette.teal}>
          Online
        </AppText>
      </View>
    </View>
  );
}

/**
 * Watches the chat state: only this conversation's messages are shown, so another one's never
 * appear under its title; the spinner stands until they arrive.
 */
function MessageArea({
  conversation,
  currentUserId,
  list,
}: {
  conversation: Conversation;
  currentUserId: string;
  list: RefObject<FlatList<Message> | null>;
}) {
  const chat = useWatch(ChatProvider);
  const messages = chat.messagesOf(conversation.id);
  const renderItem = useCallback<ListRenderItem<Message>>(
    ({ item }) => (
      <MessageBubble
        text={item.body ?? ''}
        isMine={item.user.id === currentUserId}
        time={item.createdAt}
        author={item.user.name}
      />
    ),
    [currentUserId],
  );
  if (messages === undefined) {
    return (
      <ListState
        status={chat.messagesFailed(conversation.id) ? 'failed' : 'loading'}
        emptyIcon="chat_bubble_outline"
        emptyTitle=""
        error={chat.messagesError(conversation.id)}
        onRetry={() => void chat.fetchMessages(conversation.id)}
      />
    );
  }
  return (
    <FlatList
      ref={list}
      testID="message-list"
      data={messages}
      keyExtractor={keyOf}
      renderItem={renderItem}
      CellRendererComponent={ListCell}
      renderScrollComponent={renderListScroller}
      contentContainerStyle={styles.messages}
      keyboardShouldPersistTaps="handled"
      {...messageWindow}
    />
  );
}

function keyOf(message: Message, index: number): string {
  return message.id === '' ? `#${index}` : message.id;
}

const styles = StyleSheet.create({
  // The bar leaves a gap after its back arrow; this title sits right against it.
  title: { flexDirection: 'row', alignItems: 'center', marginLeft: -8 },
  titleText: { flex: 1, minWidth: 0, marginLeft: 10 },
  messages: { paddingVertical: 8 },
});
