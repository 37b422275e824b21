import { Text } from 'react-native';

import { Card } from './Card';
import { OutlineButton } from './OutlineButton';
import { PrimaryButton } from './PrimaryButton';
import { type } from './theme';

type Props = {
  message: string;
  /** Where the customer looks for the outcome, e.g. the appointments. */
  look: { label: string; onPress: () => void };
  /** Asks the service again; busy while it does. */
  recheck?: { label: string; onPress: () => void; busy: boolean };
};

/**
 * In place of an action whose outcome could not be learnt: says so, and offers to look rather than
 * to do it again.
 */
export function OutcomeNotice({ message, look, recheck }: Props) {
  return (
    <Card tone="alert">
      <Text accessibilityRole="header" style={type.subheading}>
        Não foi possível confirmar
      </Text>
      <Text style={type.body}>{message}</Text>
      <PrimaryButton label={look.label} onPress={look.onPress} />
      {recheck ? (
        <OutlineButton label={recheck.label} onPress={recheck.onPress} disabled={recheck.busy} />
      ) : null}
    </Card>
  );
}
