/*
 * Steps an index through the configured photographs on a timer and draws the one at that index,
 * with a row of dots over it. One animated opacity is shared by the timer's fade and the image,
 * and the index moves from inside the fade. The timer lives only while the screen has focus;
 * losing focus clears it and restores the opacity.
 */
import { useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import { config } from '@/config';

import { fadeThrough } from '../motion';
import { palette, radius, space, timing } from '../theme';

/** The home banner: barbershop photographs that cross-fade in turn while the tab is shown. */
export function HeroCarousel() {
  const photos = config.heroImages;
  const [index, setIndex] = useState(0);
  // The initialiser function builds one Animated.Value for the life of the component; a new one on
  // each render would cut the image loose from a running fade.
  const [opacity] = useState(() => new Animated.Value(1));

  useFocusEffect(
    useCallback(() => {
      // The index wraps by remainder: with 3 photographs it goes 0, 1, 2, then (2 + 1) % 3 = 0.
      // The updater reads the current index, so the effect does not depend on it and the timer is
      // not restarted at each turn.
      const timer = setInterval(() => {
        // Stopped by leaving the screen, the fade keeps the photograph that was showing.
        fadeThrough(opacity, timing.fade.banner, () =>
          setIndex((current) => (current + 1) % photos.length),
        );
      }, timing.turn.banner);
      return () => {
        clearInterval(timer);
        opacity.stopAnimation();
        // Matters when focus is lost in the middle of a fade: without it the photograph would
        // still be partly transparent on return.
        opacity.setValue(1);
      };
    }, [opacity, photos.length]),
  );

  return (
    <View style={styles.banner}>
      <Animated.Image
        source={{ uri: photos[index] }}
        accessibilityLabel="Ambiente de barbearia"
        accessibilityRole="image"
        style={[StyleSheet.absoluteFill, { opacity }]}
        resizeMode="cover"
      />
      <View style={[StyleSheet.absoluteFill, styles.tint]} />
      <View style={styles.dots}>
        {photos.map((_, dot) => (
          <View key={dot} style={[styles.dot, dot === index && styles.dotActive]} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  banner: {
    height: 190,
    borderRadius: radius.xxl,
    overflow: 'hidden',
    backgroundColor: palette.surface,
  },
  tint: { backgroundColor: palette.photoTint },
  dots: {
    position: 'absolute',
    bottom: space.lg,
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
    gap: space.sm,
  },
  dot: {
    width: 6,
    height: 6,
    borderRadius: radius.pill,
    backgroundColor: palette.dotIdle,
  },
  dotActive: { width: 18, backgroundColor: palette.lime },
});
