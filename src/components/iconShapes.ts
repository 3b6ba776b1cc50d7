// The kit's own pictures, drawn on a 24 x 24 grid in one colour: strokes unless marked filled.

export const ICON_NAMES = [
  'alert-fill',
  'apps',
  'basket',
  'calendar',
  'call',
  'call-fill',
  'chat',
  'check-fill',
  'chevron-back',
  'chevron-down',
  'chevron-forward',
  'chevron-up',
  'globe',
  'hand',
  'heart',
  'help',
  'images',
  'list',
  'location',
  'lock',
  'logout',
  'notifications-off',
  'people',
  'person',
  'privacy',
  'refresh',
  'search',
  'settings',
  'shield',
  'terms',
  'text',
  'time',
  'trash',
  'warning',
  'car',
  'cart',
  'meal',
  'home',
  'phone',
  'cafe',
  'more-circle',
  'pencil',
  'checkmark',
] as const;

/**
 * The union of the literal names above, which `as const` preserves; without it this would be plain
 * `string`. A name added to the list is a type error in ICON_SHAPES until it has a drawing there.
 */
export type IconName = (typeof ICON_NAMES)[number];

/** One path of a picture; `fill` paints its inside, `evenOdd` cuts inner shapes out of it. */
export interface IconPart {
  /**
   * SVG path data in grid units. One string may hold several separate outlines, as the four
   * squares of `apps` do, but they share the flags below.
   */
  d: string;
  /**
   * Left out, the part is drawn as a line.
   */
  fill?: boolean;
  /**
   * Set here only together with `fill`. A point inside two outlines counts as outside, so the bar
   * of `alert-fill`, lying within the disc, becomes a hole whichever way it is drawn.
   */
  evenOdd?: boolean;
}

/**
 * Builds a circle from two half turns, because an SVG arc that ends where it starts draws nothing.
 * `circle(12, 12, 10)` gives `M2 12a10 10 0 1 0 20 0a10 10 0 1 0 -20 0z`: from the left edge to
 * the right and back. It opens with an absolute move and closes itself, so it can be joined to
 * other path data; whatever follows it should start with its own `M`, as the shapes below do.
 */
const circle = (cx: number, cy: number, r: number) =>
  `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0z`;

/**
 * Sets neither flag, which is what makes the part a line.
 */
const stroke = (d: string): IconPart => ({ d });
/**
 * A separate filled part, because `fill` covers a whole part: the question mark of `help` stays a
 * line while its point is solid. The default radius makes a point 2.5 units wide.
 */
const dot = (cx: number, cy: number, r = 1.25): IconPart => ({ d: circle(cx, cy, r), fill: true });

/**
 * Shared by `call` as a line and by `call-fill` as a solid, so an edit changes both pictures.
 */
const HANDSET =
  'M5 3.5h3.5l2 5-2.6 1.6a11.5 11.5 0 0 0 6 6l1.6-2.6 5 2V19a2 2 0 0 1-2 2A17 17 0 0 1 3 5.5a2 2 0 0 1 2-2z';

/**
 * The `Record` type demands an entry for every IconName and refuses unknown keys. Coordinates
 * should stay within 0 to 24, with room left for the width of the line. The chevrons are drawn for
 * left-to-right reading: `chevron-forward` runs from x 9 to its tip at 16 and so points right.
 */
export const ICON_SHAPES: Record<IconName, IconPart[]> = {
  'alert-fill': [{ d: `${circle(12, 12, 10)}M11 6.5h2v8h-2zM11 16h2v2h-2z`, fill: true, evenOdd: true }],
  apps: [
    stroke('M4 4h6v6H4zM14 4h6v6h-6zM4 14h6v6H4zM14 14h6v6h-6z'),
  ],
  basket: [stroke('M3 10h18l-2.2 10H5.2L3 10zM7.5 10 12 4l4.5 6M9 14v3M15 14v3')],
  calendar: [stroke('M4 5.5h16v15H4zM4 10h16M8 3v4M16 3v4')],
  call: [stroke(HANDSET)],
  'call-fill': [{ d: HANDSET, fill: true }],
  chat: [stroke('M4 5h16v11H10l-5 4v-4H4z')],
  'check-fill': [
    { d: `${circle(12, 12, 10)}M10.4 16.6 6 12.2l1.5-1.5 2.9 2.9 6.1-6.1 1.5 1.5z`, fill: true, evenOdd: true },
  ],
  'chevron-back': [stroke('M15 5l-7 7 7 7')],
  'chevron-down': [stroke('M5 9l7 7 7-7')],
  'chevron-forward': [stroke('M9 5l7 7-7 7')],
  'chevron-up': [stroke('M5 15l7-7 7 7')],
  globe: [stroke(`${circle(12, 12, 9)}M12 3c-3.2 3.2-3.2 14.8 0 18c3.2-3.2 3.2-14.8 0-18zM3 12h18`)],
  hand: [
    stroke(
      'M8 12V6a1.5 1.5 0 0 1 3 0v5M11 11V4.5a1.5 1.5 0 0 1 3 0V11M14 11V6a1.5 1.5 0 0 1 3 0v6M17 12V9a1.5 1.5 0 0 1 3 0v5a7 7 0 0 1-7 7h-1a6.5 6.5 0 0 1-5.2-2.6l-3-4a1.5 1.5 0 0 1 2.4-1.8L8 14',
    ),
  ],
  heart: [stroke('M12 20s-8-4.8-8-10.5A4.5 4.5 0 0 1 12 6.8a4.5 4.5 0 0 1 8 2.7C20 15.2 12 20 12 20z')],
  help: [stroke(`${circle(12, 12, 9)}M9.5 9.5a2.6 2.6 0 1 1 3.6 2.4c-.7.3-1.1.9-1.1 1.6v.5`), dot(12, 17)],
  images: [stroke('M3 5h18v14H3zM3 16l5-5 4 4 3-3 6 6'), dot(16, 9, 1.5)],
  list: [stroke('M9 6h11M9 12h11M9 18h11'), dot(4.5, 6), dot(4.5, 12), dot(4.5, 18)],
  location: [stroke(`M12 21s-7-6.2-7-11.5a7 7 0 0 1 14 0C19 14.8 12 21 12 21z${circle(12, 9.5, 2.5)}`)],
  lock: [stroke('M5 10.5h14V21H5zM8 10.5V7a4 4 0 0 1 8 0v3.5M12 14.5v3')],
  logout: [stroke('M10 4H5v16h5M15 8l4 4-4 4M19 12H9')],
  'notifications-off': [stroke('M18 16v-4.5a6 6 0 0 0-12 0V16l-2 2h16zM10 21h4M4 3l16 17')],
  people: [
    stroke(`${circle(9, 8, 3)}M3 20a6 6 0 0 1 12 0${circle(17, 9, 2.5)}M16 14.2a5 5 0 0 1 5 4.8`),
  ],
  person: [stroke(`${circle(12, 8, 4)}M4 21a8 8 0 0 1 16 0`)],
  privacy: [stroke(`M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z${circle(12, 12, 3)}`)],
  refresh: [stroke('M20 12a8 8 0 1 1-2.4-5.7M20 3.5V9h-5.5')],
  search: [stroke(`${circle(10.5, 10.5, 6.5)}M15.5 15.5 21 21`)],
  settings: [
    stroke(
      `${circle(12, 12, 6)}${circle(12, 12, 2.5)}M12 2v4M12 18v4M2 12h4M18 12h4M4.9 4.9l2.9 2.9M16.2 16.2l2.9 2.9M4.9 19.1l2.9-2.9M16.2 7.8l2.9-2.9`,
    ),
  ],
  shield: [stroke('M12 3l7.5 3v5.5c0 4.8-3.3 8.2-7.5 9.5-4.2-1.3-7.5-4.7-7.5-9.5V6z')],
  terms: [stroke('M6 3h8.5L19 7.5V21H6zM14 3v5h5M9 12.5h7M9 16.5h7')],
  text: [stroke('M5 6.5V5h14v1.5M12 5v14M9 19h6')],
  time: [stroke(`${circle(12, 12, 9)}M12 7v5.5l3.5 2`)],
  trash: [stroke('M4 7h16M9 7V4h6v3M6 7l1 13.5h10L18 7M10 11v6M14 11v6')],
  warning: [stroke('M12 3.5 22 20.5H2zM12 10v5'), dot(12, 17.8)],
  car: [stroke(`M3 16.5V12l2.5-5.5h13L21 12v4.5zM3 12h18${circle(7.5, 16.5, 2)}${circle(16.5, 16.5, 2)}`)],
  cart: [stroke('M2.5 4h2.5l2.4 11h10.7l2.3-8H6.2'), dot(9, 19.5, 1.6), dot(17, 19.5, 1.6)],
  meal: [stroke('M6 3v6.5a2.5 2.5 0 0 0 5 0V3M8.5 3v18M17.5 3c-2.5 2.5-2.5 7 0 9.5V21')],
  home: [stroke('M3 11.5 12 3.5l9 8M5.5 9.5V20.5h13V9.5M10 20.5v-6h4v6')],
  phone: [stroke('M7 2.5h10v19H7zM11 18.5h2')],
  cafe: [stroke('M4 9h12v5a5 5 0 0 1-5 5H9a5 5 0 0 1-5-5zM16 10.5h1.5a2.5 2.5 0 0 1 0 5H16M8 3.5v2.5M12 3.5v2.5M3 21.5h14')],
  'more-circle': [stroke(circle(12, 12, 9)), dot(8, 12), dot(12, 12), dot(16, 12)],
  pencil: [stroke('M4 20l1-4.5L16 4.5l3.5 3.5-11 11zM13.5 7l3.5 3.5')],
  checkmark: [stroke('M4 12.5l5 5L20 6.5')],
};

/** Right to left, the two chevrons trade places; no other picture is mirrored. */
export const RTL_SWAP: Partial<Record<IconName, IconName>> = {
  'chevron-forward': 'chevron-back',
  'chevron-back': 'chevron-forward',
};
