import { useEffect } from 'react';
import type { SchemeColours } from './pageScheme';

export type { SchemeColours } from './pageScheme';

const SCHEMES = ['light', 'dark'] as const;

/** The page's `<meta name=…>` (with this `media`), created in the head when missing. */
function meta(name: string, media?: string): HTMLMetaElement {
  const selector = `meta[name="${name}"]${media ? `[media="${media}"]` : ':not([media])'}`;
  let element = document.head.querySelector<HTMLMetaElement>(selector);
  if (!element) {
    element = document.createElement('meta');
    element.name = name;
    if (media) element.media = media;
    document.head.appendChild(element);
  }
  return element;
}

/**
 * Tells the browser the page's scheme: `color-scheme` (its own controls and scroll bars) and a
 * `theme-color` per scheme of the system (`media`), the bar colour of each; while the subscriber's
 * choice overrides the system, both name the chosen scheme, so the browser's bar follows the page.
 */
export function useSyncPageScheme(
  colours: Record<'light' | 'dark', SchemeColours>,
  scheme: 'light' | 'dark',
  followsSystem: boolean,
): void {
  useEffect(() => {
    const root = document.documentElement;
    root.style.colorScheme = scheme;
    meta('color-scheme').content = followsSystem ? 'light dark' : scheme;
    for (const system of SCHEMES) {
      meta('theme-color', `(prefers-color-scheme: ${system})`).content =
        colours[followsSystem ? system : scheme].statusBar;
    }
    document.body.style.backgroundColor = colours[scheme].background;
  }, [colours, scheme, followsSystem]);
}
