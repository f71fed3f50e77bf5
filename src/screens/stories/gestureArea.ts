import type { ViewStyle } from 'react-native';

/** The phones hand every touch to the responder; nothing of the platform's own needs keeping out. */
export const gestureArea: ViewStyle = {};
