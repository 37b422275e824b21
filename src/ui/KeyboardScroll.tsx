import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type RefObject,
} from 'react';
import {
  Keyboard,
  ScrollView,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { keyboardOverlap, revealOffset } from './keyboardReveal';

type Measurable = Pick<View, 'measureLayout'>;

interface KeyboardReveal {
  /** A field of the form gained focus: bring it and the form's main button into view. */
  focused(field: RefObject<Measurable | null>): void;
  blurred(field: RefObject<Measurable | null>): void;
  anchor: RefObject<View | null>;
}

const RevealContext = createContext<KeyboardReveal | null>(null);

/** The form's reveal handle; null outside a `KeyboardScroll`, where focus moves nothing. */
export function useKeyboardReveal(): KeyboardReveal | null {
  return useContext(RevealContext);
}

type Props = { children: ReactNode; contentContainerStyle?: StyleProp<ViewStyle> };

/**
 * A scrolling form that keeps its focused field and its main button (wrapped in
 * `KeyboardAnchor`) above the on-screen keyboard. The keyboard's top comes from its own events,
 * so this works whether or not the window shrinks for it; taps reach buttons while it is open.
 */
export function KeyboardScroll({ children, contentContainerStyle }: Props) {
  const outer = useRef<View>(null);
  const scroll = useRef<ScrollView>(null);
  const content = useRef<View>(null);
  const anchor = useRef<View>(null);
  const field = useRef<RefObject<Measurable | null> | null>(null);
  const offset = useRef(0);
  const frame = useRef({ top: 0, height: 0 });
  const keyboardTop = useRef<number | null>(null);
  const [covered, setCovered] = useState(0);

  const reveal = useCallback(() => {
    const target = field.current?.current;
    const container = content.current;
    if (!target || !container) return;
    const hidden = keyboardOverlap(frame.current.top + frame.current.height, keyboardTop.current);
    target.measureLayout(container, (_x, fieldTop, _width, fieldHeight) => {
      const place = (anchorBottom: number) =>
        scroll.current?.scrollTo({
          y: revealOffset({
            offset: offset.current,
            fieldTop,
            anchorBottom,
            visibleHeight: frame.current.height - hidden,
          }),
          animated: true,
        });
      if (!anchor.current) place(fieldTop + fieldHeight);
      else anchor.current.measureLayout(container, (_ax, top, _aw, height) => place(top + height));
    });
  }, []);

  const keyboardChanged = useCallback(() => {
    setCovered(keyboardOverlap(frame.current.top + frame.current.height, keyboardTop.current));
    if (keyboardTop.current !== null) reveal();
  }, [reveal]);

  // The view's place on the screen changes when the window shrinks for the keyboard.
  const measureFrame = useCallback(() => {
    outer.current?.measureInWindow((_x, top, _width, height) => {
      frame.current = { top, height };
      keyboardChanged();
    });
  }, [keyboardChanged]);

  useEffect(() => {
    const shown = Keyboard.addListener('keyboardDidShow', (event) => {
      keyboardTop.current = event.endCoordinates.screenY;
      keyboardChanged();
    });
    const hidden = Keyboard.addListener('keyboardDidHide', () => {
      keyboardTop.current = null;
      keyboardChanged();
    });
    return () => {
      shown.remove();
      hidden.remove();
    };
  }, [keyboardChanged]);

  const value = useMemo<KeyboardReveal>(
    () => ({
      focused(next) {
        field.current = next;
        reveal();
      },
      blurred(previous) {
        if (field.current === previous) field.current = null;
      },
      anchor,
    }),
    [reveal],
  );

  return (
    <RevealContext.Provider value={value}>
      <View ref={outer} style={styles.fill} onLayout={measureFrame}>
        <ScrollView
          ref={scroll}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
          scrollEventThrottle={16}
          onScroll={(event) => {
            offset.current = event.nativeEvent.contentOffset.y;
          }}
        >
          {/* Room to scroll the content's end above a keyboard that covers the view. */}
          <View
            ref={content}
            collapsable={false}
            onLayout={() => {
              if (keyboardTop.current !== null) reveal();
            }}
            style={[contentContainerStyle, { marginBottom: covered }]}
          >
            {children}
          </View>
        </ScrollView>
      </View>
    </RevealContext.Provider>
  );
}

/** The form's main button, which stays above the keyboard together with the focused field. */
export function KeyboardAnchor({ children }: { children: ReactNode }) {
  const reveal = useKeyboardReveal();
  return (
    <View ref={reveal?.anchor} collapsable={false}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
