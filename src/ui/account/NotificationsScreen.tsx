import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getClientNotifications, type Notice } from '@/api/client';
import { recordsIn } from '@/api/request';
import { useLoadRuns } from '@/state/loadRuns';

import { palette, radius, space, type } from '../theme';
import { UnitPage } from './UnitPage';

/** The selected unit's messages for the customer; any failure reads as nothing new. */
export function NotificationsScreen() {
  const [notices, setNotices] = useState<Notice[]>([]);
  const [loading, setLoading] = useState(true);
  const startRun = useLoadRuns();

  useEffect(() => {
    const run = startRun();
    void getClientNotifications()
      .then(
        ({ notifications }) => recordsIn<Notice>(notifications),
        () => [],
      )
      .then((list) => {
        if (!run.open()) return;
        setNotices(list);
        setLoading(false);
      });
  }, [startRun]);

  return (
    <UnitPage
      eyebrow="SUA AGENDA"
      title="Lembretes"
      subtitle="Confirmações e atualizações importantes dos seus horários."
      loading={loading}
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
