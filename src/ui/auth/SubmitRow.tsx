import { KeyboardAnchor } from '../keyboardFocus';
import { PrimaryButton } from '../PrimaryButton';
import { ErrorLine } from './AuthHeading';

type Props = { error: string; label: string; busy: boolean; onPress: () => void };

/** The view's error line and its main button, which stays above the keyboard. */
export function SubmitRow({ error, label, busy, onPress }: Props) {
  return (
    <>
      <ErrorLine message={error} />
      <KeyboardAnchor>
        <PrimaryButton label={label} loading={busy} onPress={onPress} />
      </KeyboardAnchor>
    </>
  );
}
