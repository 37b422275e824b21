/*
 * Loads a list of policies through `useUnitList` and draws it in the order received. What the hook
 * returns besides the list is spread into `UnitPage`, which picks between the loading indicator,
 * the error with its retry and the rows.
 */
import { StyleSheet, Text, View } from 'react-native';

import { getClientPolicies } from '@/api/client';

import { palette, radius, space, textSize, type } from '../theme';
import { policyNumber } from './accountRules';
import { UnitPage } from './UnitPage';
import { useUnitList } from './useUnitList';

/**
 * Kept at module level so that the hook is handed the same function on every render.
 */
const readPolicies = (signal: AbortSignal) => getClientPolicies(null, signal);

/** The selected unit's numbered house rules; a failure shows its message in place of the list. */
export function PoliciesScreen() {
  const { list: policies, ...load } = useUnitList(
    readPolicies,
    'Não foi possível carregar os avisos.',
  );

  // The hairline goes under a plain row only when another plain row follows it. For plain, plain,
  // emphasised, plain, the first row alone gets one. Past the end `policies[index + 1]` is
  // undefined, so it is tested before its `emphasis` is read.
  return (
    <UnitPage
      eyebrow="REGRAS DA UNIDADE"
      title="Avisos importantes"
      subtitle="Orientações para manter a agenda pontual e o atendimento organizado."
      {...load}
    >
      <View>
        {policies.map((policy, index) => (
          <View
            key={policy.id}
            style={[
              styles.row,
              policy.emphasis
                ? styles.emphasis
                : policies[index + 1] && !policies[index + 1].emphasis && styles.ruled,
            ]}
          >
            <Text style={styles.number}>{policyNumber(index)}</Text>
            <View style={styles.texts}>
              <Text style={type.cardTitle}>{policy.title}</Text>
              <Text style={type.body}>{policy.message}</Text>
            </View>
          </View>
        ))}
      </View>
    </UnitPage>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: space.lg, paddingVertical: space.lg },
  ruled: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: palette.border },
  emphasis: {
    borderWidth: 1,
    borderColor: palette.copper,
    backgroundColor: palette.copperWash,
    borderRadius: radius.lg,
    paddingHorizontal: space.xl,
    marginVertical: space.md,
  },
  number: { color: palette.copper, fontSize: textSize.cardTitle, fontWeight: '900', minWidth: 28 },
  texts: { flex: 1, gap: space.xs },
});
