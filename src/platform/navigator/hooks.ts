import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { addBackHandler } from '../backHandler';
import type { Navigator, NavigatorEvent } from './types';

/** Runs `effect` every time the screen appears (comes into focus); its cleanup runs when it goes. */
export function useScreenAppear(effect: () => void | (() => void)): void {
  const ref = useRef(effect);
  useEffect(() => {
    ref.current = effect;
  });
  useFocusEffect(useCallback(() => ref.current(), []));
}

/** Installs a hardware back handler while the screen is shown. */
export function useBackHandler(handler: () => boolean): void {
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useFocusEffect(useCallback(() => addBackHandler(() => ref.current()), []));
}

/** Listens for navigator events (deep links) while the screen exists. */
export function useNavigatorEvents(navigator: Navigator, handler: (event: NavigatorEvent) => void): void {
  const ref = useRef(handler);
  useEffect(() => {
    ref.current = handler;
  });
  useEffect(() => navigator.setOnNavigatorEvent((event) => ref.current(event)), [navigator]);
}
