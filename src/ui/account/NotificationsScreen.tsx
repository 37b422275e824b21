/*
 * Lists the selected unit's notices, each with a dot, title and message, or a single line when
 * there are none. `useUnitList` runs `readNotices` and returns the list with its loading state,
 * which is passed on whole to `UnitPage`.
 */
import { StyleSheet, Text, View } from 'react-native';

import { getClientNotifications, type Notice } from '@/api/client';
import { getSelectedUnit } from '@/api/session';

import { palette, radius, space, type } from '../theme';
import { UnitPage } from './UnitPage';
import { useUnitList } from './useUnitList';

/** Without a chosen barbershop no one has written to the customer: nothing new, nothing asked. */
async function readNotices(signal: AbortSignal): Promise<Notice[]> {
  // The unit is read on each call, so a reload uses the current choice. A unit without a slug is
  // treated like no unit: the result is an empty list, with no request.
  const unit = await getSelectedUnit();
  return unit?.slug ? getClientNotifications(null, signal) : [];
}

/** The selected unit's messages for the customer; a failed load says so, with its retry. */
export function NotificationsScreen() {
  // `LOAD_FAILED` is declared further down, which works because it is read only when the component
  // renders, after the module has run.
  const { list: notices, ...load } = useUnitList(readNotices, LOAD_FAILED);

  return (
    <UnitPage
      eyebrow="SUA AGENDA"
      title="Lembretes"
      subtitle="Confirmações e atualizações importantes dos seus horários."
      {...load}
    >
      {notices.length ? (
        notices.map((notice) => (
          <View key={notice.id} style={styles.row}>
            <View style={styles.dot} />
            <View style={styles.texts}>
              <Text style={type.cardTitle}>{notice.title}</Text>
              <Text style={type.body}>{notice.message}</Text>
            </View>
          </View>
        ))
      ) : (
        <Text style={type.body}>Nenhum lembrete novo.</Text>
      )}
    </UnitPage>
  );
}

const LOAD_FAILED = 'Não foi possível carregar os lembretes.';

/**
 * Rows align to the top, so the dot's margin of 8 lowers it towards the title's first line.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: space.lg,
    paddingVertical: space.lg,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: palette.border,
  },
  dot: {
    width: 8,
    height: 8,
    borderRadius: radius.pill,
    backgroundColor: palette.lime,
    marginTop: 8,
  },
  texts: { flex: 1, gap: space.xs },
});
