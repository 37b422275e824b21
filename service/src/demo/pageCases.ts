// Shops that depart from the usual record, so that the barbershop page has each of its cases to
// show: stock photographs, a single photograph, professionals without a portrait, the most booked
// service standing out where none is flagged, and a day off.

export interface ShopCase {
  /** Gallery photographs (the usual record has three; 0 leaves the page's stock pictures). */
  photos?: number;
  /** No service flagged as the house's favourite, so the most booked one stands out. */
  noFeatured?: boolean;
  /** Professionals shown with their initials instead of a portrait. */
  withoutPortrait?: string[];
  /** The weekly day off falls on the weekday of the seeding date. */
  closedToday?: boolean;
}

export const SHOP_CASES: Record<string, ShopCase> = {
  'navalha-de-pinheiros': { photos: 0, noFeatured: true },
  'barbearia-vila-aurora': {
    photos: 1,
    withoutPortrait: ['Vitor Assunção', 'Bruno Casagrande'],
    closedToday: true,
  },
};
