/*
 * Loads one barbershop by its slug and builds its page from the result: the shop's id leads to the
 * prices, its position to the distance and the map, and its images to the gallery. While loading,
 * or when nothing could be loaded, another view replaces the page. The section switch decides
 * which one of four sections is mounted. Favourite and share wait for an answer and report only
 * while their run is still open.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Animated, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { barbershopShareText } from '@/api/barbershopLink';
import { distanceBetweenKm } from '@/api/format';
import { messageOf } from '@/api/request';
import { config } from '@/config';
import { alerts } from '@/platform/alerts';
import { shareSheet } from '@/platform/share';
import { urlOpener } from '@/platform/urlOpener';
import { useFavorites } from '@/state/FavoritesProvider';
import { useLoadRuns } from '@/state/loadRuns';
import { useDrawnWhen } from '@/state/OpeningScreenProvider';
import { useDiscoveryLocation } from '@/state/useDiscoveryLocation';

import { BenefitsPanel } from '../benefits/BenefitsPanel';
import { ErrorState } from '../ErrorState';
import { IconButton } from '../IconButton';
import { LoadingScreen } from '../LoadingScreen';
import { PageBackground } from '../PageBackground';
import { PublicBottomNav } from '../navigation/PublicBottomNav';
import { useBarbershop } from '../shop/useBarbershop';
import { useServicePrices } from '../shop/useServicePrices';
import { BOTTOM_NAV_CLEARANCE, space } from '../theme';

import { DetailsSection, ProfessionalsSection } from './AboutSections';
import { BarbershopHero } from './BarbershopHero';
import { SectionRail } from './SectionRail';
import { ServicesSection } from './ServicesSection';
import { ALL_CATEGORIES, galleryPhotos, mapTarget } from './shopRules';
import { StatCards } from './StatCards';
import { useGallery } from './useGallery';
import { useSectionSwitch } from './useSectionSwitch';

/** Shown while the shop has no photographs of its own: the home banner's first three. */
const FALLBACK_GALLERY = config.heroImages.slice(0, 3);
const FAVORITE_FALLBACK = 'Não foi possível atualizar seus favoritos.';
const SHARE_FALLBACK = 'Não foi possível compartilhar a barbearia.';

/** The page of one barbershop: gallery, stats, and its services, details, team and benefits. */
export function BarbershopDetailScreen({ slug }: { slug: string }) {
  const router = useRouter();
  const insets = useSafeAreaInsets();
  const startRun = useLoadRuns();
  const { page, loading, error, reload } = useBarbershop(slug);
  useDrawnWhen(!loading);
  // Null until a page has arrived and also after a failed load, which is why the handlers and
  // child components below deal with a missing shop.
  const barbershop = page?.barbershop ?? null;
  const { coordinates } = useDiscoveryLocation();
  const { isFavorite, toggleFavorite } = useFavorites();
  // The id is undefined until the page arrives, so this hook also runs without one.
  const { prices } = useServicePrices(slug, barbershop?.id);
  const photos = galleryPhotos(barbershop?.galleryImages, FALLBACK_GALLERY);
  // The count must come from the same list the hero receives, fallback included, for the gallery's
  // index to match its photos.
  const gallery = useGallery(photos.length);
  const sections = useSectionSwitch();
  // Search and category are kept here because ServicesSection unmounts when another section is
  // chosen; held there, they would be lost on the way back.
  const [search, setSearch] = useState('');
  const [category, setCategory] = useState(ALL_CATEGORIES);
  const [favoriteBusy, setFavoriteBusy] = useState(false);

  const back = () => router.back();

  // This return must stay below all the hooks: React needs the same hooks to run in the same order
  // on each render.
  if (loading) return <LoadingScreen />;

  // The error page appears only when there is no shop to show. If a reload fails while a shop is
  // still held, the page stays up.
  if (error && !barbershop) {
    return (
      <PageBackground>
        <View style={styles.errorPage}>
          <IconButton glyph="arrow-left" label="Voltar" onPress={back} />
          <ErrorState
            title="Não conseguimos abrir esta barbearia"
            message={error}
            retry={() => void reload()}
          />
        </View>
      </PageBackground>
    );
  }

  const onToggleFavorite = async () => {
    if (!barbershop || favoriteBusy) return;
    // Taken before the wait, so that open() can tell afterwards whether the screen is still there
    // to receive the result.
    const run = startRun();
    setFavoriteBusy(true);
    try {
      await toggleFavorite(barbershop.id);
    } catch (failure) {
      if (run.open()) alerts.show('Favoritos', messageOf(failure, FAVORITE_FALLBACK));
    }
    // Reached after success and failure alike, because the catch does not rethrow. Returning from
    // the catch would leave the button busy.
    if (run.open()) setFavoriteBusy(false);
  };

  // Null without a shop. The hero receives the same value that openMap tests, so what it shows and
  // what a press does rest on one result.
  const target = barbershop ? mapTarget(barbershop) : null;
  const openMap = () => {
    // The opener's own failure is not reported.
    if (target) urlOpener.open(target).catch(() => undefined);
  };

  /** A browser without a share sheet copies the text: the customer is told where it went. */
  const share = async () => {
    if (!barbershop) return;
    // The text is built from the route's slug, the same one the page was loaded with.
    const text = barbershopShareText(barbershop.name, slug);
    const run = startRun();
    try {
      const outcome = await shareSheet.share(text);
      // Only 'copied' is announced, with the very text that was copied; other outcomes pass
      // without a message.
      if (outcome === 'copied' && run.open()) alerts.show('Link copiado', text);
    } catch (failure) {
      // Failures end here and in onToggleFavorite's own catch, which is why the hero's handlers
      // can discard the promises with `void`.
      if (run.open()) alerts.show('Compartilhar', messageOf(failure, SHARE_FALLBACK));
    }
  };

  // The bottom navigation lies outside the ScrollView, so the content's bottom padding adds its
  // clearance to the device's inset and lets the last card scroll clear of it. Only the active
  // section is mounted, so BenefitsPanel starts its work when its section is chosen and starts
  // afresh after a switch away. Booking passes the chosen service on in the route's query.
  return (
    <PageBackground>
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={[
          styles.content,
          { paddingBottom: BOTTOM_NAV_CLEARANCE + insets.bottom },
        ]}
      >
        <BarbershopHero
          slug={slug}
          barbershop={barbershop}
          photos={photos}
          photoIndex={gallery.index}
          photoOpacity={gallery.opacity}
          distanceKm={barbershop ? distanceBetweenKm(coordinates, barbershop) : null}
          favorite={isFavorite(barbershop?.id)}
          favoriteBusy={favoriteBusy}
          onToggleFavorite={() => void onToggleFavorite()}
          mapTarget={target}
          onOpenMap={openMap}
          onShare={() => void share()}
          onBack={back}
        />
        <StatCards barbershop={barbershop} />
        <SectionRail
          active={sections.active}
          underline={sections.underline}
          onSelect={sections.select}
        />
        <Animated.View style={[styles.section, { opacity: sections.content }]}>
          {sections.active === 'services' ? (
            <ServicesSection
              services={page?.services ?? []}
              prices={prices}
              search={search}
              onSearch={setSearch}
              category={category}
              onCategory={setCategory}
              onBook={(service) => router.push(`/barbershop/${slug}/book?serviceId=${service.id}`)}
            />
          ) : null}
          {sections.active === 'details' ? <DetailsSection barbershop={barbershop} /> : null}
          {sections.active === 'professionals' ? (
            <ProfessionalsSection professionals={page?.professionals ?? []} />
          ) : null}
          {sections.active === 'benefits' ? <BenefitsPanel slug={slug} /> : null}
        </Animated.View>
      </ScrollView>
      <PublicBottomNav active="home" />
    </PageBackground>
  );
}

/**
 * Side padding belongs to the section and the error page, not to the whole content, so the hero,
 * the cards and the rail receive the full width.
 */
const styles = StyleSheet.create({
  content: { gap: space.xl },
  section: { paddingHorizontal: space.xxl },
  errorPage: { padding: space.xxl, gap: space.xl },
});
