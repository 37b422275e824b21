/*
 * Switches between upcoming and past appointments; the chosen view is held by the parent, which
 * learns of a new choice through `onChange`.
 */
import { type Segment, SegmentedBar } from '../SegmentedBar';

import type { AppointmentsView } from './appointmentRules';

const VIEWS: readonly Segment<AppointmentsView>[] = [
  { key: 'upcoming', label: 'Próximos', glyph: 'calendar' },
  { key: 'history', label: 'Histórico', glyph: 'clock' },
];

type Props = { view: AppointmentsView; onChange: (view: AppointmentsView) => void };

export function ViewSwitcher({ view, onChange }: Props) {
  return <SegmentedBar segments={VIEWS} chosen={view} onChoose={onChange} role="button" />;
}
