import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

/** What a screen's pull-to-refresh offers to the rest of the screen (the header's refresh button). */
export interface ScreenRefresh {
  refreshing: boolean;
  refresh: () => void;
}

interface Slot {
  current: ScreenRefresh | null;
  set: (value: ScreenRefresh | null) => void;
}

const RefreshSlot = createContext<Slot | null>(null);

/** Holds the refresh of the screen it wraps, so the header can offer it where no pull gesture exists. */
export function ScreenRefreshHost({ children }: { children: ReactNode }) {
  const [current, set] = useState<ScreenRefresh | null>(null);
  const slot = useMemo(() => ({ current, set }), [current]);
  return <RefreshSlot.Provider value={slot}>{children}</RefreshSlot.Provider>;
}

/** The refresh the shown screen offers, or null. */
export function useScreenRefresh(): ScreenRefresh | null {
  return useContext(RefreshSlot)?.current ?? null;
}

/**
 * Offers `onRefresh` to the screen's header while the calling control is drawn. The handler is read
 * through a ref: screens pass a new function on every render, and only `refreshing` needs a redraw.
 */
export function useOfferRefresh(refreshing: boolean, onRefresh: (() => void) | undefined, enabled = true) {
  const set = useContext(RefreshSlot)?.set;
  const handler = useRef(onRefresh);
  useEffect(() => {
    handler.current = onRefresh;
  });
  const offered = enabled && onRefresh !== undefined;
  useEffect(() => {
    if (!set || !offered) return undefined;
    set({ refreshing, refresh: () => handler.current?.() });
    return () => set(null);
  }, [set, offered, refreshing]);
}
