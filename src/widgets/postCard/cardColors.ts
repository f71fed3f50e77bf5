import { palette, withAlpha } from '@/config/theme';

/** The card's colours in one look. */
export interface CardColors {
  background: string;
  text: string;
  /** Times, the " more" marker and the comments line. */
  faint: string;
  /** Action and menu icons. */
  icon: string;
}

const dark: CardColors = {
  background: palette.darkSurface,
  text: palette.white,
  faint: withAlpha(palette.white, 0.54),
  icon: withAlpha(palette.white, 0.7),
};

const light: CardColors = {
  background: palette.white,
  text: palette.textDark,
  faint: palette.textGrey,
  icon: palette.grey600,
};

export function cardColors(isDark: boolean): CardColors {
  return isDark ? dark : light;
}
