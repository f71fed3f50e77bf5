/**
 * On the web the initial is drawing, not text: the control or the name beside the avatar says who
 * it is, and a stray letter would read as part of that control's name.
 */
export const avatarLetterProps = { 'aria-hidden': true } as const;
