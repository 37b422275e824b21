/*
 * Shows what data is collected, links to the legal texts and asks for a tick before the customer
 * can continue. The tick enables the button, the button runs accept, and accept stores the consent
 * before it tells the parent through onAccepted. While the store is pending the button shows as
 * loading; if it fails, the tick stays and the button works again.
 */
import { useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { acceptPrivacyPolicy, PRIVACY_POLICY_URL, TERMS_URL } from '@/api/session';

import { BrandRow } from '../BrandRow';
import { Card } from '../Card';
import { CheckboxRow } from '../CheckboxRow';
import { type FeatherGlyph, Icon } from '../Icon';
import { LegalLink } from '../LegalLink';
import { PageBackground } from '../PageBackground';
import { PrimaryButton } from '../PrimaryButton';
import { layout, palette, space, type } from '../theme';

/**
 * One row of the card per entry, drawn in this order. The glyph also serves as the React key, so
 * two entries must not share one. Each lead ends in a space because the bold lead and the rest are
 * joined within one line of text.
 */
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

/**
 * Called without arguments, and only after the store has succeeded; the gate does not hide itself,
 * so the parent must replace it.
 */
type Props = { onAccepted: () => void };

/** Stands in front of the app until this device has accepted the current privacy policy. */
export function PrivacyConsentGate({ onAccepted }: Props) {
  const [checked, setChecked] = useState(false);
  // Drives only what the button shows; the lock against double presses is the ref below.
  const [saving, setSaving] = useState(false);
  // State updates land after the render; the ref stops a second press in the same frame.
  const busy = useRef(false);

  // Takes one press from guard to report. With the box ticked, a first press sets busy and waits
  // on the store; a second press meanwhile finds busy true and returns, so one store and one
  // onAccepted result.
  async function accept() {
    if (!checked || busy.current) return;
    // Must be set before the await, as anything after it runs too late to stop a second press.
    busy.current = true;
    setSaving(true);
    try {
      await acceptPrivacyPolicy();
      // Kept behind the await, so the app does not open on a consent that failed to store.
      onAccepted();
    } catch {
      // Nothing was stored: the customer can press again.
    } finally {
      // Released on failure as well as on success; otherwise one failed store would make every
      // later press return at the guard.
      busy.current = false;
      setSaving(false);
    }
  }

  return (
    <PageBackground>
      <ScrollView contentContainerStyle={layout.pageContent} showsVerticalScrollIndicator={false}>
        <BrandRow />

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
              <Icon name={item.glyph} size={18} color={palette.copper} />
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
        <LegalLink text="Ler os Termos de Uso" url={TERMS_URL} />

        <CheckboxRow
          label="Li e aceito os Termos de Uso e a Política de Privacidade"
          text="Li e aceito os Termos de Uso, a Política de Privacidade e o tratamento dos meus dados descrito acima."
          checked={checked}
          onToggle={() => setChecked((value) => !value)}
          mark={<Icon name="check" size={16} color={palette.ink} />}
        />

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

const styles = StyleSheet.create({
  headingBlock: { gap: space.md },
  iconRow: { flexDirection: 'row', alignItems: 'flex-start', gap: space.lg },
});
