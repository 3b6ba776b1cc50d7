// The addresses the stand-in's suggestion search knows: made-up places, no real person's address.
export interface FixtureAddress {
  label: string;
  /**
   * Decimal degrees; the negative longitudes in the list lie west of Greenwich.
   */
  latitude: number;
  longitude: number;
}

/**
 * The first two entries differ only in house number, 682 and 680, and lie 0.0002 degrees of
 * latitude apart, so the street name alone does not tell them apart.
 */
export const ADDRESS_FIXTURE: readonly FixtureAddress[] = [
  { label: '682 rue des Bégonias, Laval, QC H7X 1H8', latitude: 45.5801, longitude: -73.8064 },
  { label: '680 rue des Bégonias, Laval, QC H7X 1H8', latitude: 45.5799, longitude: -73.8061 },
  { label: '1200 rue Sainte-Catherine Ouest, Montréal, QC H3B 1K9', latitude: 45.4996, longitude: -73.5723 },
  { label: '12 Main Street, Toronto, ON M5V 2T6', latitude: 43.6426, longitude: -79.3871 },
  { label: '45 Elm Avenue, Ottawa, ON K1S 2Z4', latitude: 45.4029, longitude: -75.6862 },
  { label: '8 Harbour Road, Halifax, NS B3H 1A1', latitude: 44.6366, longitude: -63.5717 },
];
