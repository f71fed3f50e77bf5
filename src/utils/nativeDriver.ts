/** Animations of transform and opacity run on the native thread where the platform has one. */
export const USE_NATIVE_DRIVER = true;

/** The phones have the native driver that libraries ask for: nothing to answer for them. */
export function answerNativeDriverRequests(): void {}
