import { useLayoutEffect, useRef, type ReactNode } from 'react';

import type { AppThemeData } from '@/config/theme';

export interface ThemeChangeProps {
  theme: AppThemeData;
  durationMs: number;
  children: ReactNode;
}

const CHANGING = 'talvoro-theme-change';
const EASE = 'cubic-bezier(0.4, 0, 0.2, 1)';

function installStyle(durationMs: number): void {
  if (document.getElementById(CHANGING)) return;
  const style = document.createElement('style');
  style.id = CHANGING;
  const properties = ['background-color', 'color', 'border-color', 'box-shadow', 'fill', 'stroke'];
  style.textContent = `.${CHANGING}, .${CHANGING} * { transition: ${properties
    .map((p) => `${p} ${durationMs}ms ${EASE}`)
    .join(', ')} !important; }`;
  document.head.appendChild(style);
}

/**
 * Animates a change of look. The new look is drawn once, at once; while the page carries the
 * changing class the browser moves every colour from the old look to the new together, off the
 * JavaScript thread, so no row is drawn again per frame.
 */
export function ThemeChange({ theme, durationMs, children }: ThemeChangeProps) {
  const previous = useRef(theme);
  useLayoutEffect(() => {
    const before = previous.current;
    previous.current = theme;
    if (before.dark === theme.dark) return;
    installStyle(durationMs);
    const root = document.documentElement;
    root.classList.add(CHANGING);
    const timer = setTimeout(() => root.classList.remove(CHANGING), durationMs + 50);
    return () => {
      clearTimeout(timer);
      root.classList.remove(CHANGING);
    };
  }, [theme, durationMs]);
  return children;
}
