import { useEffect, type RefObject } from 'react';
import type { View } from 'react-native';

/**
 * The web drawer marks the screen behind it aria-hidden while open, but leaves its buttons
 * focusable, and leaves the closed drawer's entries focusable off-screen. This makes whichever
 * part is out of use inert, so that Tab moves through what is shown only.
 */
export function useDrawerFocus(container: RefObject<View | null>): void {
  useEffect(() => {
    const root = container.current as unknown as HTMLElement | null;
    if (!root || typeof MutationObserver === 'undefined') return undefined;
    const sync = () => {
      // The drawer's layout: [drawer, [screen (aria-hidden while open), shade [button]]].
      const shade = root.querySelector('div > button[type="button"]:not([role]):only-child')?.parentElement;
      const main = shade?.parentElement;
      const screen = main?.firstElementChild as HTMLElement | null | undefined;
      const drawer = main?.parentElement?.firstElementChild as HTMLElement | null | undefined;
      if (!screen || screen === shade || !drawer || drawer === main) return;
      const open = screen.getAttribute('aria-hidden') === 'true';
      if (screen.inert !== open) screen.inert = open;
      if (drawer.inert !== !open) drawer.inert = !open;
    };
    sync();
    const observer = new MutationObserver(sync);
    observer.observe(root, { attributes: true, subtree: true, attributeFilter: ['aria-hidden'] });
    return () => observer.disconnect();
  }, [container]);
}

export const pageLanguage = (): string | undefined => document.documentElement.lang || undefined;
