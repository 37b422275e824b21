import { useRouter } from 'expo-router';
import { StyleSheet, Text, View } from 'react-native';

import { type FeatherGlyph, Icon } from './Icon';
import { PrimaryButton } from './PrimaryButton';
import { palette, radius, space, type } from './theme';

type Props = {
  glyph: FeatherGlyph;
  title: string;
  text: string;
  /** The label of the button that opens the sign-in screen. */
  action: string;
};

/**
 * What a tab shows a signed-out customer in place of the account's content: centred in the room
 * the tab leaves it, the same on every tab.
 */
export function SignInInvitation({ glyph, title, text, action }: Props) {
  const router = useRouter();
  return (
    <View style={styles.block}>
      <View style={styles.mark}>
        <Icon name={glyph} size={30} color={palette.copper} />
      </View>
      <Text accessibilityRole="header" style={[type.headline, styles.centred]}>
        {title}
      </Text>
      <Text style={[type.lead, styles.centred]}>{text}</Text>
      <View style={styles.button}>
        <PrimaryButton label={action} onPress={() => router.push('/auth')} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.lg,
    paddingVertical: space.xxxl,
  },
  mark: {
    width: 72,
    height: 72,
    borderRadius: radius.pill,
    backgroundColor: palette.copperWash,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: space.xs,
  },
  centred: { textAlign: 'center', maxWidth: 420 },
  button: { width: '100%', maxWidth: 420 },
});
