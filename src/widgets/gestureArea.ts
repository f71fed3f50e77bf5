import type { ViewStyle } from 'react-native';

/** A full-screen viewer's gesture area. The phones hand every touch to the responder; nothing of the platform's own needs keeping out. */
export const gestureArea: ViewStyle = {};
