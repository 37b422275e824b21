import { PlaceholderScreen } from '@/ui/shell/PlaceholderScreen';

export default function BenefitsScreen() {
  return <PlaceholderScreen title="Benefícios" />;
}
