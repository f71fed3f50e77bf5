import type { FlatListProps } from 'react-native';

import type { Message } from '@/models/Message';

/** How much of a conversation the chat's list keeps mounted around the visible part. */
export type MessageWindow = Pick<
  FlatListProps<Message>,
  'initialNumToRender' | 'windowSize' | 'maxToRenderPerBatch'
>;

// A bubble is a line or two: a screen holds a dozen. Two screens mounted either side of the
// visible one are plenty; the list's default of ten each side keeps some 250 bubbles of a long
// conversation mounted, and every batch that mounts lays them all out again.
export const messageWindow: MessageWindow = { initialNumToRender: 15, windowSize: 5 };
