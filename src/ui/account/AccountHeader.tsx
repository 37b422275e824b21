/*
 * Shows the customer's photo, or a drawn person when there is none, beside the name. A tap on the
 * photo asks the caller for a new one, a long press opens a larger preview, and a text button asks
 * for removal. The caller owns the photo and the busy flag; the only state kept here is whether
 * the preview was opened.
 */
import { Icon } from '../Icon';
import { useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { resolveMediaUrl } from '@/api/format';

import {
  feedback,
  palette,
  pressable,
  radius,
  serif,
  space,
  textSize,
  timing,
  touchReach,
  type,
} from '../theme';
import { PhotoPreview } from './PhotoPreview';

/**
 * Shared by the button and the round frame inside it, so the badge, placed from the button's
 * corner, sits on the frame's edge.
 */
const PHOTO_SIZE = 96;

type Props = {
  name: string;
  /**
   * When this resolves to nothing, the drawn person appears and both the removal button and the
   * preview are withheld.
   */
  photoUrl: string | null | undefined;
  /**
   * While true, a spinner covers the photo and both choosing and removing are disabled, so no
   * second photo action starts from this header.
   */
  photoBusy: boolean;
  onChoosePhoto: () => void;
  /**
   * Called at once on a tap; any question to the customer is up to the caller.
   */
  onRemovePhoto: () => void;
};

/** The photo (or the drawn person), the name and the photo's removal, over the brand's initial. */
export function AccountHeader({ name, photoUrl, photoBusy, onChoosePhoto, onRemovePhoto }: Props) {
  // The preview needs this flag and a photo together, so it vanishes if the photo goes away while
  // it is open.
  const [previewOpen, setPreviewOpen] = useState(false);
  // Resolved once, so the image, the long press, the removal button and the preview agree on
  // whether there is a photo.
  const photo = resolveMediaUrl(photoUrl);
  // The order of siblings matters: the watermark comes first so that the rest is drawn over it.
  // The badge stays outside `photoFrame`, whose hidden overflow would clip it. Without a photo the
  // long-press handler is left undefined, and a long hold then counts as an ordinary press.
  return (
    <View style={styles.header}>
      <Text
        style={styles.watermark}
        aria-hidden
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
      >
        C
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Alterar foto de perfil"
        aria-busy={photoBusy}
        disabled={photoBusy}
        onPress={onChoosePhoto}
        onLongPress={photo ? () => setPreviewOpen(true) : undefined}
        delayLongPress={timing.longPress}
        style={({ pressed }) => [styles.photoButton, pressed && feedback.pressed]}
      >
        <View style={styles.photoFrame}>
          {photo ? (
            <Image
              source={{ uri: photo }}
              accessibilityLabel={`Foto de ${name}`}
              style={styles.photo}
            />
          ) : (
            <DrawnPerson />
          )}
          {photoBusy ? (
            <View style={styles.busy}>
              <ActivityIndicator color={palette.lime} />
            </View>
          ) : null}
        </View>
        <View style={styles.badge}>
          <Icon name="edit-2" size={13} color={palette.ink} />
        </View>
      </Pressable>
      <View style={styles.texts}>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        {photo ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Remover foto"
            disabled={photoBusy}
            onPress={onRemovePhoto}
            style={pressable(touchReach(8))}
          >
            <Text style={styles.remove}>Remover foto</Text>
          </Pressable>
        ) : null}
      </View>
      {previewOpen && photo ? (
        <PhotoPreview uri={photo} name={name} onClose={() => setPreviewOpen(false)} />
      ) : null}
    </View>
  );
}

/** A ring for the head over an arc for the shoulders. */
function DrawnPerson() {
  // Hidden from screen readers, as the button around it already has a spoken name.
  return (
    <View style={styles.person} aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={styles.head} />
      <View style={styles.shoulders} />
    </View>
  );
}

/**
 * The header's hidden overflow crops the watermark, which is pushed 40 above and 10 past the right
 * edge. In the drawn person, the shoulders' corner radius of 25 is half their width of 50, so the
 * two corners join into one arc, and the missing bottom border leaves it open.
 */
const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xl,
    paddingVertical: space.xl,
    overflow: 'hidden',
  },
  watermark: {
    position: 'absolute',
    right: -10,
    top: -40,
    fontFamily: serif,
    fontSize: textSize.watermark,
    fontWeight: '900',
    color: palette.creamGhost,
  },
  photoButton: { width: PHOTO_SIZE, height: PHOTO_SIZE },
  photoFrame: {
    width: PHOTO_SIZE,
    height: PHOTO_SIZE,
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: palette.copper,
    backgroundColor: palette.surface,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: '100%', height: '100%' },
  busy: {
    ...StyleSheet.absoluteFill,
    backgroundColor: palette.busyShade,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badge: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 28,
    height: 28,
    borderRadius: radius.pill,
    backgroundColor: palette.lime,
    borderWidth: 2,
    borderColor: palette.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
  person: {
    width: 56,
    height: 60,
    alignItems: 'center',
    justifyContent: 'flex-end',
    gap: space.xs,
  },
  head: {
    width: 26,
    height: 26,
    borderRadius: radius.pill,
    borderWidth: 3,
    borderColor: palette.muted,
  },
  shoulders: {
    width: 50,
    height: 24,
    borderTopLeftRadius: 25,
    borderTopRightRadius: 25,
    borderWidth: 3,
    borderBottomWidth: 0,
    borderColor: palette.muted,
  },
  texts: { flex: 1, gap: space.sm },
  name: { ...type.headline, fontSize: textSize.figure },
  remove: { ...type.caption, color: palette.textSecondary, textDecorationLine: 'underline' },
});
