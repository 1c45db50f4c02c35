// The navigation library's frame size module, on the web without a synchronous layout. The library's own
// provider reads the frame with getBoundingClientRect in a layout effect, which makes the browser lay out the
// whole page inside the commit of the home root's first drawing. This one starts from the window's size and
// follows the frame through onLayout, which react-native-web reports from a ResizeObserver after layout.
// Metro hands it to the library in place of its own (scripts/frame-size-swap.cjs); the context is the
// library's named one, so a part of the library that still reads its own module reads this frame too.
import {
  createContext,
  useContext,
  useMemo,
  useRef,
  useSyncExternalStore,
  type Context,
  type ReactNode,
  type RefObject,
} from 'react';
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

/** The part of the frame `selector` picks, drawn again when it changes (each layout report at most). */
export function useFrameSize<T>(selector: (frame: Frame) => T, throttle?: boolean): T {
  const context = useContext(FrameContext);
  if (!context) throw new Error('useFrameSize must be used within a FrameSizeProvider');
  // The pick is kept while the frame and the selector are the same, so a fresh object is not a change.
  const picked = useRef<{ frame: Frame; selector: (frame: Frame) => T; value: T } | null>(null);
  const snapshot = () => {
    const frame = context.getCurrent();
    const last = picked.current;
    if (last?.frame === frame && last.selector === selector) return last.value;
    picked.current = { frame, selector, value: selector(frame) };
    return picked.current.value;
  };
  return useSyncExternalStore(throttle ? context.subscribeThrottled : context.subscribe, snapshot, snapshot);
}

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
