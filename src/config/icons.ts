import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type Glyph = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Every icon the app draws, by its Material name, mapped to the glyph of the one icon font we ship.
 * The font has no rounded or outlined styles for most icons; those map to the nearest glyph.
 */
export const iconGlyphs = {
  add: 'add',
  add_rounded: 'add',
  alternate_email: 'alternate-email',
  arrow_back: 'arrow-back',
  arrow_back_ios_new_rounded: 'arrow-back-ios',
  bookmark: 'bookmark',
  bookmark_border: 'bookmark-border',
  bookmark_outline_rounded: 'bookmark-border',
  bookmark_rounded: 'bookmark',
  broken_image: 'broken-image',
  broken_image_outlined: 'broken-image',
  chat_bubble_outline: 'chat-bubble-outline',
  cloud_off: 'cloud-off',
  chat_bubble_outline_rounded: 'chat-bubble-outline',
  dynamic_feed_outlined: 'dynamic-feed',
  email_outlined: 'mail-outline',
  explore: 'explore',
  explore_outlined: 'explore',
  favorite: 'favorite',
  favorite_border: 'favorite-border',
  favorite_border_rounded: 'favorite-border',
  favorite_rounded: 'favorite',
  flag_outlined: 'outlined-flag',
  home_outlined: 'home',
  home_rounded: 'home-filled',
  keyboard_control: 'keyboard-control',
  link: 'link',
  lock_outline: 'lock-outline',
  more_horiz: 'more-horiz',
  more_horiz_rounded: 'more-horiz',
  notifications_none_rounded: 'notifications-none',
  notifications_rounded: 'notifications',
  people_alt_rounded: 'people-alt',
  person: 'person',
  person_off_outlined: 'person-off',
  person_outline: 'person-outline',
  person_outline_rounded: 'person-outline',
  person_rounded: 'person',
  phone_outlined: 'phone',
  play_arrow_rounded: 'play-arrow',
  play_circle_fill_rounded: 'play-circle-filled',
  refresh: 'refresh',
  search_rounded: 'search',
  send_outlined: 'send',
  send_rounded: 'send',
  share_outlined: 'share',
  verified: 'verified',
  verified_rounded: 'verified',
  visibility_off_outlined: 'visibility-off',
  visibility_outlined: 'visibility',
  edit_square: 'edit-square',
  search: 'search',
  videocam_outlined: 'videocam',
  call_outlined: 'call',
  attach_file_rounded: 'attach-file',
  done_all: 'done-all',
} as const satisfies Record<string, Glyph>;

export type IconName = keyof typeof iconGlyphs;
