import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { SafeAreaView } from 'react-native-safe-area-context';

import { gradients, layout } from './theme';

type Props = { children: ReactNode; tone?: keyof typeof gradients };

/** The dark vertical gradient every page sits on, with its content inside the safe area. */
export function PageBackground({ children, tone = 'page' }: Props) {
  return (
    <LinearGradient colors={gradients[tone]} style={layout.fill}>
      <SafeAreaView style={layout.fill}>{children}</SafeAreaView>
    </LinearGradient>
  );
}
