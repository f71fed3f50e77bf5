import { useState, type CSSProperties, type MouseEvent } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette, withAlpha } from '@/config/theme';
import { AppText } from '@/widgets/AppText';

import type { SkipLinkProps } from './SkipLink';

export type { SkipLinkProps } from './SkipLink';

const FOCUSABLE = 'a[href], button, input, textarea, select, [tabindex]:not([tabindex="-1"])';

const link: CSSProperties = {
  position: 'absolute',
  left: 8,
  zIndex: 10,
  padding: '10px 16px',
  borderRadius: 14,
  backgroundColor: palette.primary,
  boxShadow: `0px 2px 6px ${withAlpha(palette.black, 0.2)}`,
  textDecoration: 'none',
};

/**
 * The first stop of the keyboard on its page: above the page, out of sight, until it has the focus,
 * then over the page's top corner; Enter moves the focus into `target` (its first control), past
 * everything in between. The browser's own link to the region, which Enter follows, and which
 * checkers know for a skip link; the address stays as it is.
 */
export function SkipLink({ label, target, targetId }: SkipLinkProps) {
  const [focused, setFocused] = useState(false);
  const insets = useSafeAreaInsets();
  const follow = (event: MouseEvent) => {
    event.preventDefault();
    const region = target.current as unknown as HTMLElement | null;
    region?.querySelector<HTMLElement>(FOCUSABLE)?.focus();
  };
  return (
    <a
      href={`#${targetId}`}
      onClick={follow}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      style={{ ...link, top: focused ? insets.top + 8 : -200 }}
    >
      <AppText variant="bodySmall" weight={600} color={palette.white}>
        {label}
      </AppText>
    </a>
  );
}
