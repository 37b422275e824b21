import { Text } from 'react-native';

import { Card } from './Card';
import { OutlineButton } from './OutlineButton';
import { type } from './theme';

type Props = { message: string; retry: () => void; title?: string };

/**
 * The block a screen shows when its data could not be loaded; its message is announced. A message
 * that only repeats the title is drawn once.
 */
export function ErrorState({ message, retry, title = 'Não conseguimos conectar' }: Props) {
  return (
    <Card tone="alert">
      <Text accessibilityRole="header" style={type.subheading}>
        {title}
      </Text>
      {message && message !== title ? (
        <Text accessibilityRole="alert" style={type.body}>
          {message}
        </Text>
      ) : null}
      <OutlineButton label="Tentar novamente" onPress={retry} />
    </Card>
  );
}
