import { useNavigation, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';

import type { Conversation } from '@/models/Conversation';
import type { Group } from '@/models/Group';
import type { Post } from '@/models/Post';
import type { StoryGroup } from '@/models/Story';
import type { User } from '@/models/User';

/** The app's only navigation vocabulary: each route name with the argument it takes. */
export type RootStackParamList = {
  /** Opened by an address (a reload, a deep link): the route to go on to once start-up is done. */
  '/': { address?: Address } | undefined;
  '/login': undefined;
  '/register': undefined;
  '/home': undefined;
  /** With a query (a hashtag tapped in a post), searched as the screen opens. */
  '/explore': { query?: string } | undefined;
  '/create-post': undefined;
  '/conversations': undefined;
  /** A profile's "Message" button passes a user instead, which the chat screen treats as no conversation. */
  '/chat': { conversation?: Conversation | User } | undefined;
  '/notifications': undefined;
  /**
   * Without an argument: the signed-in user's own profile. Another person's comes with their record,
   * or, from an address or a mention in a post, with only their id or their username, and the
   * screen fetches the record.
   */
  '/profile': { user?: User; userId?: string; username?: string } | undefined;
  '/edit-profile': undefined;
  '/settings': undefined;
  /** From a card, the post itself, shown at once; from its address ("/post/42"), its id, fetched. */
  '/post-detail': { post: Post; id?: undefined } | { id: string; post?: undefined };
  '/story-viewer': { groups: readonly StoryGroup[]; initialIndex: number };
  /** A picture full screen; `label` is what screen readers call it. */
  '/picture-viewer': { url: string; label: string };
  '/groups': undefined;
  '/group-detail': { group: Group };
};

export type RouteName = keyof RootStackParamList;

/** A route with the argument it opens with, as an address names it. */
export type Address = {
  [Name in RouteName]: { name: Name; params?: RootStackParamList[Name] };
}[RouteName];

/** Navigation with the stack's own moves: push, replace, reset. */
export type AppNavigation = NativeStackNavigationProp<RootStackParamList>;

export function useAppNavigation(): AppNavigation {
  return useNavigation<AppNavigation>();
}

export type AppRoute<Name extends RouteName> = RouteProp<RootStackParamList, Name>;
