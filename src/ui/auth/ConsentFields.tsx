import { PRIVACY_POLICY_URL, TERMS_URL } from '@/api/session';

import { CheckboxRow } from '../CheckboxRow';
import { LegalLink } from '../LegalLink';

type Props = {
  /** Spoken name of the checkbox. */
  label: string;
  checked: boolean;
  onToggle: () => void;
};

/** The two legal documents and the box that accepts them. */
export function ConsentFields({ label, checked, onToggle }: Props) {
  return (
    <>
      <LegalLink text="Ler os Termos de Uso" url={TERMS_URL} />
      <LegalLink text="Ler a Política de Privacidade" url={PRIVACY_POLICY_URL} />
      <CheckboxRow
        label={label}
        text="Li e aceito os Termos de Uso e a Política de Privacidade."
        checked={checked}
        onToggle={onToggle}
      />
    </>
  );
}
