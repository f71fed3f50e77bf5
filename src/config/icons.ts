import type MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

type MaterialGlyph = ComponentProps<typeof MaterialIcons>['name'];
type CommunityGlyph = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** Where an icon is drawn from: a glyph of Material Icons or of Material Community Icons. */
export type IconGlyph =
  | { readonly set: 'material'; readonly glyph: MaterialGlyph }
  | { readonly set: 'community'; readonly glyph: CommunityGlyph };

export type IconSet = IconGlyph['set'];

const material = <G extends MaterialGlyph>(glyph: G) => ({ set: 'material', glyph }) as const;
const community = <G extends CommunityGlyph>(glyph: G) => ({ set: 'community', glyph }) as const;

/**
 * Every icon the app draws, by its Material name, mapped to a glyph of the fonts we ship. Material
 * Icons has no rounded styles and few outlined ones: a rounded name takes the plain glyph, and an
 * outlined one without its own Material glyph takes Material Community's outline of the same
 * picture, together with its filled partner where both stand side by side (the tabs), so the pair
 * differs in fill only. This table is the one list of the glyphs the app uses.
 */
export const iconGlyphs = {
  add: material('add'),
  add_rounded: material('add'),
  alternate_email: material('alternate-email'),
  arrow_back: material('arrow-back'),
  arrow_back_ios_new_rounded: material('arrow-back-ios'),
  arrow_drop_down: material('arrow-drop-down'),
  article_outlined: community('text-box-outline'),
  attach_file_rounded: material('attach-file'),
  block_outlined: material('block'),
  bookmark: material('bookmark'),
  bookmark_border: material('bookmark-border'),
  bookmark_outline_rounded: material('bookmark-border'),
  bookmark_rounded: material('bookmark'),
  broken_image: material('broken-image'),
  broken_image_outlined: community('image-off-outline'),
  call_outlined: community('phone-outline'),
  camera_alt: material('camera-alt'),
  camera_alt_outlined: community('camera-outline'),
  chat_bubble: material('chat-bubble'),
  chat_bubble_outline: material('chat-bubble-outline'),
  chat_bubble_outline_rounded: material('chat-bubble-outline'),
  check: material('check'),
  chevron_right: material('chevron-right'),
  clear: material('clear'),
  close: material('close'),
  cloud_off: material('cloud-off'),
  dark_mode: material('dark-mode'),
  description_outlined: community('file-document-outline'),
  done_all: material('done-all'),
  dynamic_feed_outlined: community('card-multiple-outline'),
  edit_square: material('edit-square'),
  email_outlined: material('mail-outline'),
  explore: community('compass'),
  explore_outlined: community('compass-outline'),
  favorite: material('favorite'),
  favorite_border: material('favorite-border'),
  favorite_border_rounded: material('favorite-border'),
  favorite_rounded: material('favorite'),
  flag_outlined: material('outlined-flag'),
  grid_on: material('grid-on'),
  group_outlined: community('account-multiple-outline'),
  help_outline: material('help-outline'),
  home_outlined: community('home-outline'),
  home_rounded: community('home'),
  image: material('image'),
  info_outline: material('info-outline'),
  keyboard_control: material('keyboard-control'),
  language: material('language'),
  light_mode: material('light-mode'),
  link: material('link'),
  location_on_outlined: community('map-marker-outline'),
  lock: material('lock'),
  lock_outline: material('lock-outline'),
  logout: material('logout'),
  more_horiz: material('more-horiz'),
  more_horiz_rounded: material('more-horiz'),
  more_vert: material('more-vert'),
  notifications: material('notifications'),
  notifications_none_rounded: material('notifications-none'),
  notifications_outlined: material('notifications-none'),
  notifications_rounded: material('notifications'),
  panorama_outlined: community('panorama-outline'),
  people: material('people'),
  people_alt_rounded: material('people-alt'),
  person: material('person'),
  person_add: material('person-add'),
  person_off_outlined: community('account-off-outline'),
  person_outline: material('person-outline'),
  person_outline_rounded: material('person-outline'),
  person_rounded: material('person'),
  phone_outlined: community('phone-outline'),
  photo_library_outlined: community('image-multiple-outline'),
  photo_outlined: community('image-outline'),
  play_arrow_rounded: material('play-arrow'),
  play_circle_fill: material('play-circle-filled'),
  play_circle_fill_rounded: material('play-circle-filled'),
  play_circle_outline: material('play-circle-outline'),
  privacy_tip_outlined: community('shield-alert-outline'),
  public: material('public'),
  refresh: material('refresh'),
  repeat: material('repeat'),
  search: material('search'),
  search_rounded: material('search'),
  send_outlined: community('send-outline'),
  send_rounded: material('send'),
  settings_outlined: community('cog-outline'),
  share_outlined: community('share-variant-outline'),
  verified: material('verified'),
  verified_rounded: material('verified'),
  videocam_outlined: community('video-outline'),
  visibility_off_outlined: community('eye-off-outline'),
  visibility_outlined: community('eye-outline'),
} as const satisfies Record<string, IconGlyph>;

export type IconName = keyof typeof iconGlyphs;
