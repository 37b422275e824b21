import { useRouter } from 'expo-router';

import { palette } from '../theme';
import { type BarLook, DestinationBar } from './DestinationBar';
import type { DestinationKey } from './destinations';

type Props = { active?: DestinationKey };

const LOOK: BarLook = {
  height: 62,
  fill: palette.bottomNavFill,
  iconSize: 20,
  labelWeight: '700',
  selectedLabelWeight: '900',
  gap: 1,
};

/** The tab bar's look-alike for screens on the stack above the tabs. */
export function PublicBottomNav({ active }: Props) {
  const router = useRouter();
  return (
    <DestinationBar look={LOOK} selected={active} onSelect={(item) => router.replace(item.path)} />
  );
}
