/** Phones read the initial with the avatar: nothing to add. */
export const avatarLetterProps = {};
