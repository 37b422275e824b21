import Feather from '@expo/vector-icons/Feather';
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import type { CompanyResult } from '@/api/catalog';
import { barbershopListImage } from '@/api/format';

import { palette, pressable, radius, space, type } from '../theme';

import { companyAddressLine, distanceText } from './barbershopText';

/** What a row shows of a barbershop: the picture comes from its logos. */
type ListedBarbershop = {
  slug: string;
  name: string;
  logo_url?: string | null;
  company_logo_url?: string | null;
};

interface BarbershopRowProps {
  /** Accessibility label of the part that opens the barbershop. */
  label: string;
  barbershop: ListedBarbershop;
  address: string;
  /** Extra lines under the address. */
  children?: ReactNode;
  /** Drawn at the right inside the pressable part. */
  trailing?: ReactNode;
  /** A control of its own beside the pressable part, so screen readers reach it separately. */
  action?: ReactNode;
}

/** A barbershop in a list: picture, name and address; pressing it opens the barbershop page. */
export function BarbershopRow(props: BarbershopRowProps) {
  const router = useRouter();
  const { slug, name } = props.barbershop;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={props.label}
        onPress={() => router.push(`/barbershop/${slug}`)}
        style={pressable(styles.open)}
      >
        <Image
          source={{ uri: barbershopListImage(props.barbershop) }}
          style={styles.picture}
          testID="barbershop-picture"
        />
        <View style={styles.texts}>
          <Text style={[type.cardTitle, styles.name]} numberOfLines={1}>
            {name}
          </Text>
          <Text style={styles.address} numberOfLines={2}>
            {props.address}
          </Text>
          {props.children}
        </View>
        {props.trailing}
      </Pressable>
      {props.action}
    </View>
  );
}

/** A search result of the home and search tabs. */
export function BarbershopResultRow({ company }: { company: CompanyResult }) {
  const distance = distanceText(company.distance_km);
  return (
    <BarbershopRow
      label={`Ver ${company.name}`}
      barbershop={company}
      address={companyAddressLine(company)}
      trailing={<Feather name="chevron-right" size={20} color={palette.muted} />}
    >
      {distance ? <Text style={styles.distance}>{distance}</Text> : null}
    </BarbershopRow>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: palette.surface,
    borderColor: palette.border,
    borderWidth: 1,
    borderRadius: radius.xl,
    paddingRight: space.lg,
  },
  open: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.lg,
    padding: space.lg,
    paddingRight: 0,
  },
  picture: { width: 58, height: 58, borderRadius: radius.lg, backgroundColor: palette.border },
  texts: { flex: 1, gap: space.xxs },
  name: { fontSize: 17 },
  address: { color: palette.textSecondary, fontSize: 13, lineHeight: 18 },
  distance: { color: palette.copper, fontSize: 12, fontWeight: '800' },
});
