const ready = () => true;

/**
 * The page declares every face, the text faces and the icon fonts (`public/index.html`): the
 * browser fetches each when text first needs it and holds that text invisible meanwhile (its
 * font-display block period), so no frame shows a fallback face, nothing in JavaScript loads or
 * waits for a font, and a weight no screen has shown yet costs nothing at start.
 */
export function loadFonts(): () => boolean {
  return ready;
}
