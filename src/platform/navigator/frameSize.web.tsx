// The navigation library's frame size provider, on the web without a synchronous layout. The library's own
// reads the frame with getBoundingClientRect in a layout effect, which makes the browser lay out the whole
// page inside the commit of the home root's first drawing. This one starts from the window's size and
// follows the frame through onLayout, which react-native-web reports from a ResizeObserver after layout.
// Metro hands it to the library's safe-area frame in place of the library's (see metro.config.js); the
// library's useFrameSize reads it through their shared, named context.
import { createContext, useMemo, useRef, type Context, type ReactNode, type RefObject } from 'react';
import { Dimensions, type LayoutChangeEvent, type View } from 'react-native';

export interface Frame {
  width: number;
  height: number;
}

interface FrameContextValue {
  getCurrent: () => Frame;
  subscribe: (listener: () => void) => () => void;
  subscribeThrottled: (listener: () => void) => () => void;
}

/** The library keeps its contexts by name in one global map, so that its packages share them. */
const CONTEXTS = '__react_navigation__elements_contexts';
function namedContext(name: string): Context<FrameContextValue | undefined> {
  const global = globalThis as unknown as Record<string, Map<string, Context<any>>>;
  const contexts = (global[CONTEXTS] ??= new Map());
  let context = contexts.get(name);
  if (!context) {
    context = createContext<FrameContextValue | undefined>(undefined);
    context.displayName = name;
    contexts.set(name, context);
  }
  return context;
}

const FrameContext = namedContext('FrameContext');

interface Props {
  initialFrame: Frame;
  render: (props: { ref: RefObject<View | null>; onLayout: (event: LayoutChangeEvent) => void }) => ReactNode;
}

export function FrameSizeProvider({ render }: Props) {
  const frame = useRef<Frame | null>(null);
  // The window's size now, not when the library's module was read.
  frame.current ??= (({ width, height }) => ({ width, height }))(Dimensions.get('window'));
  const listeners = useRef(new Set<() => void>());
  const context = useMemo<FrameContextValue>(() => {
    const subscribe = (listener: () => void) => {
      listeners.current.add(listener);
      return () => void listeners.current.delete(listener);
    };
    // Layout reports come at most once a frame already.
    return { getCurrent: () => frame.current!, subscribe, subscribeThrottled: subscribe };
  }, []);
  const ref = useRef<View>(null);
  const onLayout = ({ nativeEvent: { layout } }: LayoutChangeEvent) => {
    const { width, height } = layout;
    if (frame.current!.width === width && frame.current!.height === height) return;
    frame.current = { width, height };
    listeners.current.forEach((listener) => listener());
  };
  return <FrameContext.Provider value={context}>{render({ ref, onLayout })}</FrameContext.Provider>;
}
