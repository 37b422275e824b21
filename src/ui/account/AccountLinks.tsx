/*
 * Lists the ways out of the account page: three routes under a numbered section, then sign-out,
 * deletion and a note on data sharing. The three routes are pushed from here with the router,
 * while sign-out and deletion only call back to the parent. `LinkRow` draws each of them but
 * deletion, which is a smaller underlined button.
 */
import { Icon } from '../Icon';
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useClientSession } from '@/state/ClientSessionProvider';

import type { FeatherGlyph } from '../Icon';
import { Section } from '../Section';
import { feedback, leading, palette, space, textSize, type } from '../theme';
import { benefitsPath } from './accountRules';
import { rowStyles } from '../rowStyles';

/**
 * Neither callback is preceded by a question here, so the parent must ask for any confirmation
 * before acting.
 */
type Props = { onSignOut: () => void; onDeleteAccount: () => void };

/** Benefits, reminders and policies of the selected unit; then sign-out and deletion. */
export function AccountLinks({ onSignOut, onDeleteAccount }: Props) {
  const router = useRouter();
  // Needed only for the benefits row, whose path depends on the unit; reminders and policies go to
  // fixed routes.
  const { selectedUnit } = useClientSession();
  // The fragment adds no view of its own, so the section, the rows and the note become direct
  // children of the parent's container and are spaced by its `gap`.
  return (
    <>
      <Section number="02" title="BENEFÍCIOS E AVISOS">
        <LinkRow
          glyph="gift"
          title="Fidelidade e planos"
          onPress={() => router.push(benefitsPath(selectedUnit))}
        />
        <LinkRow
          glyph="bell"
          title="Lembretes"
          onPress={() => router.push('/menu/notifications')}
        />
        <LinkRow
          glyph="file-text"
          title="Políticas da unidade"
          onPress={() => router.push('/menu/policies')}
        />
      </Section>

      <LinkRow
        glyph="log-out"
        title="Sair da conta"
        hint="Você será desconectado deste dispositivo."
        tone="alert"
        onPress={onSignOut}
      />

      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Excluir minha conta"
        onPress={onDeleteAccount}
        style={({ pressed }) => [styles.deletion, pressed && feedback.pressed]}
      >
        <Icon name="trash-2" size={16} color={palette.error} />
        <Text style={styles.deletionText}>Excluir minha conta</Text>
      </Pressable>

      <View style={styles.note}>
        <Icon name="shield" size={16} color={palette.muted} />
        <Text style={[type.caption, styles.noteText]}>
          Seus dados ficam vinculados ao histórico de atendimento e são compartilhados com a unidade
          selecionada.
        </Text>
      </View>
    </>
  );
}

type LinkRowProps = {
  glyph: FeatherGlyph;
  title: string;
  /**
   * An empty hint counts as none: the row then shows and speaks the title alone.
   */
  hint?: string;
  /**
   * Colours the leading icon only; the title and the chevron look the same in both tones.
   */
  tone?: 'plain' | 'alert';
  onPress: () => void;
};

function LinkRow({ glyph, title, hint, tone = 'plain', onPress }: LinkRowProps) {
  // With a hint, title and hint are joined for the spoken name: "Sair da conta, Você será
  // desconectado deste dispositivo."
  return (
    <Pressable
      accessibilityRole="button"
      // The spoken name holds what is seen, the hint too.
      accessibilityLabel={hint ? `${title}, ${hint}` : title}
      onPress={onPress}
      style={({ pressed }) => [rowStyles.row, pressed && feedback.pressed]}
    >
      <Icon name={glyph} size={18} color={tone === 'alert' ? palette.error : palette.copper} />
      <View style={rowStyles.texts}>
        {/* The space keeps the title's last word apart from the hint's first in a browser. */}
        <Text style={type.label}>{hint ? `${title} ` : title}</Text>
        {hint ? <Text style={rowStyles.caption}>{hint}</Text> : null}
      </View>
      <Icon name="chevron-right" size={18} color={palette.muted} />
    </Pressable>
  );
}

/**
 * `flex-start` on the deletion button keeps its touch area as wide as its icon and text, not the
 * whole page. `flex: 1` on the note's text makes it wrap beside the shield instead of running past
 * the edge.
 */
const styles = StyleSheet.create({
  deletion: { flexDirection: 'row', alignItems: 'center', gap: space.sm, alignSelf: 'flex-start' },
  deletionText: {
    color: palette.error,
    fontSize: textSize.body,
    fontWeight: '800',
    textDecorationLine: 'underline',
  },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: space.md },
  noteText: { flex: 1, lineHeight: leading.note },
});
