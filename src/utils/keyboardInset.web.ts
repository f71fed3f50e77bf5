import { useEffect, useState } from 'react';

/**
 * How much of the page's bottom the on-screen keyboard covers: a mobile browser shrinks the
 * visual viewport under the keyboard and leaves the layout viewport as it was, so the difference
 * is the keyboard. 0 on a desktop browser.
 */
export function useKeyboardInset(): number {
  const [inset, setInset] = useState(0);
  useEffect(() => {
    const viewport = typeof window === 'undefined' ? undefined : window.visualViewport;
    if (!viewport) return;
    const update = () => {
      const covered = window.innerHeight - viewport.height - viewport.offsetTop;
      // Below a few pixels it is rounding or a toolbar, not a keyboard.
      setInset(covered > 40 ? Math.round(covered) : 0);
    };
    update();
    viewport.addEventListener('resize', update);
    viewport.addEventListener('scroll', update);
    return () => {
      viewport.removeEventListener('resize', update);
      viewport.removeEventListener('scroll', update);
    };
  }, []);
  return inset;
}
