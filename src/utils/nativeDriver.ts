/** Animations of transform and opacity run on the native thread where the platform has one. */
export const useNativeDriver = true;
