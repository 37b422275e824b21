/*
 * Draws the points balance, the rewards measured against it and the history of movements, all
 * taken from one overview. Being signed in decides only whether the sign-in button appears; rules
 * and rewards are drawn for visitors too. The balance is worked out once and given to each reward,
 * whose colour and text both rest on rewardInReach and therefore cannot disagree.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { BenefitsOverview, PointsMovement, Reward } from '@/api/benefits';
import { recordsIn } from '@/api/request';

import { Card } from '../Card';
import { PrimaryButton } from '../PrimaryButton';
import { palette, serif, space, textSize, type } from '../theme';

import {
  pointsBalance,
  pointsRuleText,
  rewardInReach,
  rewardPrize,
  rewardStanding,
  shownDate,
  signedPoints,
} from './benefitsRules';

/**
 * A null overview is accepted: the balance then reads 0, both lists are empty and the rule text is
 * the paused one.
 */
type Props = { overview: BenefitsOverview | null; signedIn: boolean; onSignIn: () => void };

/** The points balance, the rewards it reaches and the points history. */
export function PointsTab({ overview, signedIn, onSignIn }: Props) {
  // A missing client record counts as 0, so a visitor sees the whole cost of a reward as missing:
  // a cost of 80 reads "Faltam 80 pontos".
  const balance = pointsBalance(overview);
  const rewards = recordsIn<Reward>(overview?.rewards);
  const history = recordsIn<PointsMovement>(overview?.history);
  // In the history, the spent style comes after the points style so that its colour wins. A
  // movement of -50 is drawn in copper, while +10 and 0 keep the lime; for those the condition
  // yields false, which React Native ignores in a style array.
  return (
    <View style={styles.tab}>
      <Card>
        <Text style={type.eyebrow}>SEU SALDO</Text>
        <Text style={styles.balance}>
          {balance} <Text style={type.lead}>pontos</Text>
        </Text>
        <Text style={type.body}>{pointsRuleText(overview?.rules)}</Text>
        {signedIn ? null : <PrimaryButton label="Entrar para ver meu saldo" onPress={onSignIn} />}
      </Card>

      <Text accessibilityRole="header" style={type.subheading}>
        Recompensas
      </Text>
      <Text style={type.body}>
        Peça à barbearia para aplicar a recompensa em seu atendimento. Ela não acumula com o
        benefício do plano no mesmo serviço.
      </Text>
      {rewards.map((reward) => (
        <Card key={reward.id}>
          <Text style={type.eyebrow}>{`${reward.points_cost} PONTOS`}</Text>
          <Text style={type.cardTitle}>{reward.name}</Text>
          <Text style={type.body}>{rewardPrize(reward)}</Text>
          {/* Only a reward the balance reaches is drawn as an offer. */}
          <Text style={rewardInReach(balance, reward.points_cost) ? styles.reachable : type.detail}>
            {rewardStanding(balance, reward.points_cost)}
          </Text>
        </Card>
      ))}
      {rewards.length === 0 ? (
        <Text style={type.body}>As recompensas cadastradas pela barbearia aparecerão aqui.</Text>
      ) : null}

      <Text accessibilityRole="header" style={type.subheading}>
        Histórico de pontos
      </Text>
      {history.map((entry) => (
        <View key={entry.id} style={styles.entry}>
          <View style={styles.entryText}>
            <Text style={type.strong}>{entry.description}</Text>
            <Text style={type.detail}>{shownDate(entry.created_at)}</Text>
          </View>
          <Text style={[styles.points, entry.points < 0 && styles.spent]}>
            {signedPoints(entry.points)}
          </Text>
        </View>
      ))}
      {history.length === 0 ? <Text style={type.body}>Nenhuma movimentação ainda.</Text> : null}
    </View>
  );
}

/**
 * The order inside reachable matters: the label style is spread first, so the lime replaces any
 * colour it carries. In a history entry the text takes the free width, which keeps the points at
 * the right edge.
 */
const styles = StyleSheet.create({
  tab: { gap: space.lg },
  balance: {
    color: palette.cream,
    fontFamily: serif,
    fontSize: textSize.display,
    fontWeight: '700',
  },
  reachable: { ...type.label, color: palette.lime },
  entry: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    paddingVertical: space.md,
    borderBottomWidth: 1,
    borderBottomColor: palette.border,
  },
  entryText: { flex: 1, gap: space.xxs },
  points: { color: palette.lime, fontSize: textSize.amount, fontWeight: '900' },
  spent: { color: palette.copper },
});
