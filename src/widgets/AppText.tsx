import { Text, type TextProps } from 'react-native';

import { font, textVariants, useAppTheme, type FontWeight, type TextVariant } from '@/config/theme';

export interface AppTextProps extends TextProps {
  /** Size and default weight by role; `body` when not given. */
  variant?: TextVariant;
  /** Overrides the variant's weight. */
  weight?: FontWeight;
  /** A theme or palette colour; the page's main text colour when not given. */
  color?: string;
}

/** The app's one text component: Plus Jakarta Sans in a named style and a theme colour. */
export function AppText({ variant = 'body', weight, color, style, ...props }: AppTextProps) {
  const theme = useAppTheme();
  return (
    <Text
      {...props}
      style={[
        textVariants[variant],
        weight !== undefined && font(weight),
        { color: color ?? theme.components.text.primary },
        style,
      ]}
    />
  );
}
