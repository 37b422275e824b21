import {
  createContext,
  useCallback,
  useContext,
  useMemo,
  useRef,
  type ReactNode,
  type RefObject,
} from 'react';
import { type ScrollViewProps, type ScrollView, View } from 'react-native';

import { revealOffset, type FieldLayout } from './keyboardReveal';

type Measurable = Pick<View, 'measureLayout'>;

interface KeyboardReveal {
  /** A field of the form gained focus: bring it and the form's main button into view. */
  focused(field: RefObject<Measurable | null>): void;
  blurred(field: RefObject<Measurable | null>): void;
  anchor: RefObject<View | null>;
}

export const RevealContext = createContext<KeyboardReveal | null>(null);

/** The form's reveal handle; null outside a `KeyboardScroll`, where focus moves nothing. */
export function useKeyboardReveal(): KeyboardReveal | null {
  return useContext(RevealContext);
}

/**
 * The scroll view of a `KeyboardScroll`, followed as it scrolls and lays out: `place` scrolls a
 * measured field and its button into the part of the view that the bottom `covered` points leave.
 */
export function useRevealScroll(covered: number) {
  const scroll = useRef<ScrollView>(null);
  const offset = useRef(0);
  const frameHeight = useRef(0);
  const place = useCallback(
    (field: FieldLayout) => {
      const visibleHeight = frameHeight.current - covered;
      const y = revealOffset({ ...field, offset: offset.current, visibleHeight });
      if (y !== offset.current) scroll.current?.scrollTo({ y, animated: true });
    },
    [covered],
  );
  const scrollProps: ScrollViewProps & { ref: RefObject<ScrollView | null> } = {
    ref: scroll,
    keyboardShouldPersistTaps: 'handled',
    showsVerticalScrollIndicator: false,
    scrollEventThrottle: 16,
    onLayout: (event) => {
      frameHeight.current = event.nativeEvent.layout.height;
    },
    onScroll: (event) => {
      offset.current = event.nativeEvent.contentOffset.y;
    },
  };
  return { place, scrollProps };
}

/**
 * The focused field of a `KeyboardScroll` and its form's button, measured inside `content`
 * whenever a field gains focus or `measure` is called while one has it.
 */
export function useFocusedField(measured: (layout: FieldLayout) => void) {
  const content = useRef<View>(null);
  const anchor = useRef<View>(null);
  const field = useRef<RefObject<Measurable | null> | null>(null);

  const measure = useCallback(() => {
    const target = field.current?.current;
    const container = content.current;
    if (!target || !container) return;
    target.measureLayout(container, (_x, fieldTop, _width, height) => {
      const found = (anchorBottom: number) => measured({ fieldTop, anchorBottom });
      if (!anchor.current) found(fieldTop + height);
      else anchor.current.measureLayout(container, (_ax, top, _aw, h) => found(top + h));
    });
  }, [measured]);

  const reveal = useMemo<KeyboardReveal>(
    () => ({
      focused(next) {
        field.current = next;
        measure();
      },
      blurred(previous) {
        if (field.current === previous) field.current = null;
      },
      anchor,
    }),
    [measure],
  );
  return { reveal, content, measure };
}

/** The form's main button, which stays in view together with the focused field. */
export function KeyboardAnchor({ children }: { children: ReactNode }) {
  const reveal = useKeyboardReveal();
  return (
    <View ref={reveal?.anchor} collapsable={false}>
      {children}
    </View>
  );
}
