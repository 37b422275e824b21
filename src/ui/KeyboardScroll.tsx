import { useState, type ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardAwareScrollView, useKeyboardState } from 'react-native-keyboard-controller';

import { RevealContext, useFocusedField } from './keyboardFocus';
import { revealBottomOffset, type FieldLayout } from './keyboardReveal';

type Props = { children: ReactNode; contentContainerStyle?: StyleProp<ViewStyle> };

/**
 * A scrolling form that keeps its focused field and its main button (wrapped in
 * `KeyboardAnchor`) above the on-screen keyboard, following the keyboard frame by frame; taps
 * reach buttons while it is open. The form fills the screen down to its bottom, so the keyboard
 * covers its own height of the view.
 */
export function KeyboardScroll({ children, contentContainerStyle }: Props) {
  const keyboardHeight = useKeyboardState((state) => state.height);
  const [frameHeight, setFrameHeight] = useState(0);
  const [field, setField] = useState<FieldLayout | null>(null);
  const { reveal, content, measure } = useFocusedField(setField);
  const bottomOffset = field
    ? revealBottomOffset({ ...field, visibleHeight: frameHeight - keyboardHeight })
    : 0;
  return (
    <RevealContext.Provider value={reveal}>
      <KeyboardAwareScrollView
        bottomOffset={bottomOffset}
        keyboardShouldPersistTaps="handled"
        showsVerticalScrollIndicator={false}
        onLayout={(event) => setFrameHeight(event.nativeEvent.layout.height)}
      >
        {/* Measured again when the form grows or shrinks under the focused field. */}
        <View ref={content} collapsable={false} onLayout={measure} style={contentContainerStyle}>
          {children}
        </View>
      </KeyboardAwareScrollView>
    </RevealContext.Provider>
  );
}
