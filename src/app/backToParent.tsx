import type { ComponentType } from 'react';
import { Platform } from 'react-native';
import { useBackHandler, type Navigator, type ParamlessRoute } from '@/platform/navigator';
import { screenId } from '@/platform/navigator/registry';

/** The screen with a hardware back handler that returns to `parent` with a fade while it is shown. */
export function withBackToParent<P extends { navigator?: Navigator }>(
  Screen: ComponentType<P>,
  parent: ParamlessRoute,
): ComponentType<P> {
  // In the browser its history is the way back (see the navigator's web history).
  if (Platform.OS === 'web') return Screen;
  function BackToParent(props: P) {
    useBackHandler(() => {
      props.navigator?.resetTo({ screen: screenId(parent), animated: true, animationType: 'fade' });
      return true;
    });
    return <Screen {...props} />;
  }
  BackToParent.displayName = `BackTo${parent}(${Screen.displayName ?? Screen.name ?? 'Screen'})`;
  return BackToParent;
}
