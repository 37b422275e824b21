import Feather from '@expo/vector-icons/Feather';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { acceptPrivacyPolicy, PRIVACY_POLICY_URL, TERMS_URL } from '@/api/session';
import { inAppBrowser } from '@/platform/browser';

import { Card } from '../Card';
import type { FeatherGlyph } from '../Icon';
import { MonogramBadge } from '../MonogramBadge';
import { PageBackground } from '../PageBackground';
import { PrimaryButton } from '../PrimaryButton';
import { feedback, layout, palette, radius, space, type } from '../theme';

const collected: { glyph: FeatherGlyph; lead: string; rest: string }[] = [
  {
    glyph: 'user',
    lead: 'Cadastro: ',
    rest: 'nome, e-mail e telefone, para identificar você e confirmar seus horários.',
  },
  {
    glyph: 'map-pin',
    lead: 'Localização: ',
    rest: 'opcional, só para mostrar barbearias da sua cidade. Você pode digitar a cidade e negar o acesso.',
  },
  {
    glyph: 'calendar',
    lead: 'Agendamentos: ',
    rest: 'ficam visíveis para a barbearia que você escolher, e para mais ninguém.',
  },
  {
    glyph: 'shield',
    lead: 'Sem anúncios: ',
    rest: 'não vendemos seus dados nem usamos rastreadores de publicidade.',
  },
];

type Props = { onAccepted: () => void };

/** Stands in front of the app until this device has accepted the current privacy policy. */
export function PrivacyConsentGate({ onAccepted }: Props) {
  const [checked, setChecked] = useState(false);
  const [saving, setSaving] = useState(false);
  // State updates land after the render; the ref stops a second press in the same frame.
  const busy = useRef(false);

  async function accept() {
    if (!checked || busy.current) return;
    busy.current = true;
    setSaving(true);
    try {
      await acceptPrivacyPolicy();
      onAccepted();
    } catch {
      // Nothing was stored: the customer can press again.
    } finally {
      busy.current = false;
      setSaving(false);
    }
  }

  return (
    <PageBackground>
      <ScrollView contentContainerStyle={layout.pageContent} showsVerticalScrollIndicator={false}>
        <View style={styles.brandRow}>
          <MonogramBadge />
          <Text style={type.heading}>Corvanta</Text>
        </View>

        <View style={styles.headingBlock}>
          <Text style={type.eyebrow}>ANTES DE COMEÇAR</Text>
          <Text accessibilityRole="header" style={type.title}>
            Sua privacidade.
          </Text>
          <Text style={type.lead}>
            Para agendar pelo Corvanta, precisamos de alguns dados seus. Veja o que coletamos e por
            quê.
          </Text>
        </View>

        <Card>
          {collected.map((item) => (
            <View key={item.glyph} style={styles.iconRow}>
              <Feather name={item.glyph} size={18} color={palette.copper} />
              <Text style={[type.body, layout.fill]}>
                <Text style={type.strong}>{item.lead}</Text>
                {item.rest}
              </Text>
            </View>
          ))}
        </Card>

        <LegalLink
          label="Ler a política de privacidade completa"
          text="Ler a Política de Privacidade completa"
          url={PRIVACY_POLICY_URL}
        />
        <LegalLink label="Ler os Termos de Uso" text="Ler os Termos de Uso" url={TERMS_URL} />

        <Pressable
          accessibilityRole="checkbox"
          accessibilityLabel="Li e aceito os Termos de Uso e a Política de Privacidade"
          aria-checked={checked}
          onPress={() => setChecked((value) => !value)}
          style={({ pressed }) => [styles.checkRow, pressed && feedback.pressed]}
        >
          <View style={[styles.checkBox, checked && styles.checkBoxTicked]}>
            {checked ? <Feather name="check" size={16} color={palette.ink} /> : null}
          </View>
          <Text style={styles.checkText}>
            Li e aceito os Termos de Uso, a Política de Privacidade e o tratamento dos meus dados
            descrito acima.
          </Text>
        </Pressable>

        <PrimaryButton
          label="CONTINUAR"
          accessibilityLabel="Continuar"
          loading={saving}
          disabled={!checked}
          onPress={accept}
        />
      </ScrollView>
    </PageBackground>
  );
}

function LegalLink({ label, text, url }: { label: string; text: string; url: string }) {
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityLabel={label}
      // The browser lies over the app; this screen neither waits for it nor reports its failures.
      onPress={() => void inAppBrowser.open(url).catch(() => {})}
      style={({ pressed }) => [styles.linkRow, pressed && feedback.pressed]}
    >
      <Feather name="file-text" size={18} color={palette.copper} />
      <Text style={styles.linkText}>{text}</Text>
      <Feather name="external-link" size={16} color={palette.muted} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  brandRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  headingBlock: { gap: space.md },
  iconRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.lg },
  linkRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    borderRadius: radius.lg,
    borderWidth: 1,
    borderColor: palette.border,
    paddingHorizontal: space.xl,
    paddingVertical: 14,
  },
  linkText: { flex: 1, color: palette.cream, fontSize: 14, fontWeight: '700' },
  checkRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.lg,
    paddingVertical: space.xs,
  },
  checkBox: {
    width: 24,
    height: 24,
    borderRadius: radius.sm,
    borderWidth: 1.5,
    borderColor: palette.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  checkBoxTicked: { backgroundColor: palette.lime, borderColor: palette.lime },
  checkText: { flex: 1, color: palette.textSecondary, fontSize: 14, lineHeight: 21 },
});
