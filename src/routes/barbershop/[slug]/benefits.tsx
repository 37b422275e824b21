import { PlaceholderScreen } from '@/ui/PlaceholderScreen';

export default function BenefitsScreen() {
  return <PlaceholderScreen title="Benefícios" />;
}
