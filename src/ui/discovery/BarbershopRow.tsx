import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, type StyleProp, StyleSheet, Text, type TextStyle, View } from 'react-native';

import type { CompanyResult } from '@/api/catalog';
import { barbershopImageFor, barbershopListImage } from '@/api/format';

import { FallbackImage } from '../FallbackImage';
import { Icon } from '../Icon';
import { distanceText } from '../shop/shopText';
import { leading, palette, pressable, radius, space, textSize, type } from '../theme';

import { barbershopName, companyAddressLine } from './barbershopText';

/** What a row shows of a barbershop: the picture comes from its logos. */
type ListedBarbershop = {
  slug: string;
  name?: string | null;
  logo_url?: string | null;
  company_logo_url?: string | null;
};

interface BarbershopRowProps {
  /** Leads the accessible name of the part that opens the barbershop: "{verb} {name}". */
  verb: 'Ver' | 'Abrir';
  barbershop: ListedBarbershop;
  address: string;
  /** An extra line under the address. */
  note?: string | null;
  noteStyle?: StyleProp<TextStyle>;
  /** Drawn at the right inside the pressable part. */
  trailing?: ReactNode;
  /** A control of its own beside the pressable part, so screen readers reach it separately. */
  action?: ReactNode;
}

/** A barbershop in a list: picture, name and address; pressing it opens the barbershop page. */
export function BarbershopRow(props: BarbershopRowProps) {
  const router = useRouter();
  const { slug } = props.barbershop;
  const name = barbershopName(props.barbershop.name, props.address);
  // Without a name of its own the address is the name; it is not written twice.
  const address = name === props.address ? '' : props.address;
  // A screen reader's name must hold what is seen, so that a spoken command that names the
  // visible text finds the row.
  const accessibleName = [`${props.verb} ${name}`, address, props.note].filter(Boolean).join(', ');
  // A browser reads the lines, each a block of its own, as one run of text; the space at the end
  // of each keeps the last word of one line apart from the first of the next.
  const line = (text: string) => `${text} `;
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={accessibleName}
        onPress={() => router.push(`/barbershop/${slug}`)}
        style={pressable(styles.open)}
      >
        <FallbackImage
          uri={barbershopListImage(props.barbershop)}
          fallback={barbershopImageFor(slug)}
          style={styles.picture}
          testID="barbershop-picture"
        />
        <View style={styles.texts}>
          <Text style={[type.cardTitle, styles.name]} numberOfLines={1}>
            {line(name)}
          </Text>
          {address ? (
            <Text style={styles.address} numberOfLines={2}>
              {line(address)}
            </Text>
          ) : null}
          {props.note ? <Text style={props.noteStyle}>{line(props.note)}</Text> : null}
        </View>
        {props.trailing}
      </Pressable>
      {props.action}
    </View>
  );
}

/** A search result of the home and search tabs. */
export function BarbershopResultRow({ company }: { company: CompanyResult }) {
  return (
    <BarbershopRow
      verb="Ver"
      barbershop={company}
      address={companyAddressLine(company)}
      note={distanceText(company.distance_km)}
      noteStyle={styles.distance}
      trailing={<Icon name="chevron-right" size={20} color={palette.muted} />}
    />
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
  name: { fontSize: textSize.row },
  address: {
    color: palette.textSecondary,
    fontSize: textSize.caption,
    lineHeight: leading.caption,
  },
  distance: { color: palette.copper, fontSize: textSize.tag, fontWeight: '800' },
});
