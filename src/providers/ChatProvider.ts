import { ApiConfig } from '@/config/apiConfig';
import { asJsonMap, readObjectList } from '@/models/json';
import { Conversation } from '@/models/Conversation';
import { Message } from '@/models/Message';
import { AccountState } from '@/providers/AccountState';
import { creationOptions, noCapabilities, type CapabilitiesSource } from '@/providers/idempotency';
import type { ApiLike } from '@/services/ApiService';
import { errorText } from '@/utils/errorText';
import type { Timestamp } from '@/utils/timestamp';

/**
 * Conversations, the messages of the conversation opened last, and sending. A failed send is dropped;
 * a failed fetch keeps its text for a list that has nothing else to show.
 */
export class ChatProvider extends AccountState {
  private state = initialState();

  /** The conversation whose messages were asked for last: only its messages may land in `messages`. */
  private openedConversationId: string | undefined;

  /** The conversation whose messages `messages` holds. */
  private heldConversationId: string | undefined;

  /** Messages sent into the opened conversation before its fetch landed, added to what it brings. */
  private sentWhileLoading: Message[] = [];

  /** Conversation list fetches begun so far; a list answer shows the backend as it was at its start. */
  private listFetches = 0;

  /**
   * What the person did to each conversation (read it, sent into it) that the backend has confirmed,
   * each with the number of list fetches begun by then, so a list whose fetch began earlier, and does
   * not show it yet, gets it applied again.
   */
  private doneHere = new Map<string, DoneHere>();

  constructor(
    private readonly api: ApiLike,
    private readonly served: CapabilitiesSource = noCapabilities,
  ) {
    super();
  }

  protected emptyState(): void {
    this.state = initialState();
    this.openedConversationId = undefined;
    this.heldConversationId = undefined;
    this.sentWhileLoading = [];
    this.listFetches = 0;
    this.doneHere = new Map();
  }

  get conversations(): readonly Conversation[] {
    return this.state.conversations;
  }

  /** Kept while another conversation's messages load, and when that load fails. */
  get messages(): readonly Message[] {
    return this.state.messages;
  }

  /**
   * The messages of `conversationId`, or undefined while those held belong to another conversation
   * (or to none), so a chat never shows one conversation's messages under another's title.
   */
  messagesOf(conversationId: string): readonly Message[] | undefined {
    return this.heldConversationId === conversationId ? this.state.messages : undefined;
  }

  /** Whether the last fetch of `conversationId`'s messages failed (and none of its messages are held). */
  messagesFailed(conversationId: string): boolean {
    return this.messagesError(conversationId) !== undefined;
  }

  /** What that failed fetch said; undefined when it did not fail. */
  messagesError(conversationId: string): string | undefined {
    const failed = this.state.messagesFailure;
    return failed?.conversationId === conversationId ? failed.error : undefined;
  }

  /** Whether the last conversation fetch failed; the list then keeps what it held. */
  get conversationsFailed(): boolean {
    return this.state.conversationsError !== undefined;
  }

  /** What the last conversation fetch said when it failed; undefined when it did not. */
  get conversationsError(): string | undefined {
    return this.state.conversationsError;
  }

  /** True while a fetch runs; one flag for both fetches. */
  get isLoading(): boolean {
    return this.state.isLoading;
  }

  /** The badge of the home screen's message button. */
  get totalUnread(): number {
    return this.state.conversations.reduce((sum, conversation) => sum + conversation.unreadCount, 0);
  }

  async fetchConversations(): Promise<void> {
    this.state.isLoading = true;
    this.state.conversationsError = undefined;
    this.notifyListeners();
    const signal = this.accountSignal;
    const fetchNumber = ++this.listFetches;
    try {
      const response = await this.api.get(ApiConfig.conversationsUrl, undefined, { signal });
      let conversations: readonly Conversation[] = readObjectList(
        asJsonMap(response, 'response'),
        'data',
        Conversation.fromJson,
      );
      for (const [id, done] of this.doneHere) {
        if (done.read !== undefined && done.read < fetchNumber) done.read = undefined;
        if (done.sent !== undefined && done.sent.at < fetchNumber) done.sent = undefined;
        if (done.read === undefined && done.sent === undefined) this.doneHere.delete(id);
        else conversations = withDone(conversations, id, done);
      }
      this.state.conversations = conversations;
    } catch (error) {
      if (signal.aborted) return;
      // The list on screen stays as it was.
      this.state.conversationsError = errorText(error);
    }
    this.state.isLoading = false;
    this.notifyListeners();
  }

  async fetchMessages(conversationId: string): Promise<void> {
    if (conversationId !== this.openedConversationId) this.sentWhileLoading = [];
    this.openedConversationId = conversationId;
    this.state.isLoading = true;
    this.state.messagesFailure = undefined;
    this.notifyListeners();
    const signal = this.accountSignal;
    try {
      const response = await this.api.get(ApiConfig.conversationMessages(conversationId), undefined, {
        signal,
      });
      const messages = readObjectList(asJsonMap(response, 'response'), 'data', Message.fromJson);
      // The backend counts a conversation whose messages were fetched as read.
      this.note(conversationId, { read: this.listFetches });
      // A slow answer for a conversation left meanwhile must not fill the one now open.
      if (conversationId === this.openedConversationId) {
        const fetched = new Set(messages.map((message) => message.id));
        const missing = this.sentWhileLoading.filter((message) => !fetched.has(message.id));
        this.state.messages = [...messages, ...missing];
        this.heldConversationId = conversationId;
        this.sentWhileLoading = [];
      }
    } catch (error) {
      if (signal.aborted) return;
      // The messages on screen stay as they were.
      if (conversationId === this.openedConversationId && this.heldConversationId !== conversationId) {
        this.state.messagesFailure = { conversationId, error: errorText(error) };
      }
    }
    this.state.isLoading = false;
    this.notifyListeners();
  }

  /**
   * Sends a text message; gives the backend's record of it, or undefined when sending failed.
   * `idempotencyKey` names the message: sent again with the same key, it is never stored twice.
   */
  async sendMessage(
    body: string,
    conversationId: string,
    { idempotencyKey }: { idempotencyKey?: string } = {},
  ): Promise<Message | undefined> {
    const signal = this.accountSignal;
    try {
      const answer = await this.api.post(
        ApiConfig.conversationMessages(conversationId),
        { body, media_url: null, type: 'text' },
        true,
        creationOptions(this.served, idempotencyKey, signal),
      );
      const response = asJsonMap(answer, 'response');
      const message = Message.fromJson(asJsonMap(response.data ?? response, 'data'));
      this.note(conversationId, { sent: { message, at: this.listFetches } });
      // Sent from a conversation that has been left since: it belongs to that one, not to the one open now.
      if (this.heldConversationId === conversationId) {
        this.state.messages = [...this.state.messages, message];
      } else if (this.openedConversationId === conversationId) {
        // Its fetch has not landed yet and may have left before this message was stored.
        this.sentWhileLoading.push(message);
      }
      this.notifyListeners();
      return message;
    } catch {
      if (signal.aborted) return undefined;
      this.notifyListeners();
      return undefined;
    }
  }

  /** Records what was done to `conversationId` and shows it in the list held. */
  private note(conversationId: string, change: DoneHere): void {
    const done = { ...this.doneHere.get(conversationId), ...change };
    this.doneHere.set(conversationId, done);
    this.state.conversations = withDone(this.state.conversations, conversationId, change);
  }
}

interface DoneHere {
  /** Read: the number of list fetches begun when the backend counted it read. */
  read?: number;
  /** The newest message sent into it, with the number of list fetches begun when it was stored. */
  sent?: { message: Message; at: number };
}

/**
 * `conversations` with `done` shown on `id`: read, its unread count is 0; a message sent becomes its
 * last message unless a newer one is already there, and the conversation moves up to keep the list
 * newest first. The same array when nothing changes.
 */
function withDone(
  conversations: readonly Conversation[],
  id: string,
  done: DoneHere,
): readonly Conversation[] {
  const index = conversations.findIndex((conversation) => conversation.id === id);
  const before = conversations[index];
  if (before === undefined) return conversations;
  let after = before;
  if (done.read !== undefined && after.unreadCount !== 0) after = after.copyWith({ unreadCount: 0 });
  const sent = done.sent?.message;
  if (sent === undefined || isNewer(after.lastMessageAt, sent.createdAt)) {
    if (after === before) return conversations;
    const next = conversations.slice();
    next[index] = after;
    return next;
  }
  after = after.copyWith({ lastMessage: sent.body, lastMessageAt: sent.createdAt });
  const rest = conversations.filter((_, i) => i !== index);
  // Up above every conversation whose last message is older, or that has none: the backend's order.
  const firstOlder = rest.findIndex(
    (other) => !isNewer(other.lastMessageAt, sent.createdAt, { orSame: true }),
  );
  const place = Math.min(index, firstOlder < 0 ? rest.length : firstOlder);
  return [...rest.slice(0, place), after, ...rest.slice(place)];
}

function isNewer(time: Timestamp | undefined, than: Timestamp, { orSame = false } = {}): boolean {
  if (time === undefined) return false;
  return orSame ? time.micros >= than.micros : time.micros > than.micros;
}

function initialState() {
  return {
    conversations: [] as readonly Conversation[],
    messages: [] as readonly Message[],
    isLoading: false,
    /** What the last conversation fetch said when it failed. */
    conversationsError: undefined as string | undefined,
    /** The conversation whose last fetch of messages failed while none of its messages were held, and why. */
    messagesFailure: undefined as { conversationId: string; error: string } | undefined,
  };
}
