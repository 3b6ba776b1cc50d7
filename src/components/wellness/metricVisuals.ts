// The look of each common metric: its glyph, its drawn picture, colours and category.
import type { WellnessPicture } from './wellnessPictures';

export type MetricCategory = 'Vitals' | 'Activity' | 'Sleep' | 'Device';

export interface MetricVisual {
  /** Shown when there is no picture. */
  icon: string;
  /**
   * Left out for a metric that has no drawing; the metric card then shows icon instead.
   */
  image?: WellnessPicture;
  /**
   * The strong colour: the metric card uses it for the picture or glyph and for the chart line. A
   * six-digit hex form also lets a filled Sparkline derive its faint band from it.
   */
  accent: string;
  soft: string;
  category: MetricCategory;
}

/**
 * One object shared by both heart rate types, so a change here shows in both; TEMP and SLEEP below
 * are shared by two types each in the same way.
 */
const HEART: MetricVisual = { icon: '♥', image: 'heart', accent: '#FF4F67', soft: '#FFE7EC', category: 'Vitals' };
const TEMP: MetricVisual = { icon: '♨', image: 'temp', accent: '#D97706', soft: '#FFF4D8', category: 'Vitals' };
const SLEEP: MetricVisual = { icon: '☾', image: 'sleep', accent: '#6D4FD8', soft: '#F0EBFF', category: 'Sleep' };

/** 15 types; the others have no entry and each screen supplies its own fallback. */
export const METRIC_VISUALS: Readonly<Record<string, MetricVisual>> = {
  HEART_RATE: HEART,
  RESTING_HEART_RATE: HEART,
  HEART_RATE_VARIABILITY: { icon: '⌁', accent: '#2563EB', soft: '#E8F0FF', category: 'Vitals' },
  STEPS: { icon: '👣', image: 'steps', accent: '#1798E8', soft: '#E6F5FE', category: 'Activity' },
  BLOOD_PRESSURE: { icon: '♧', image: 'bloodPressure', accent: '#16A085', soft: '#E6F7F3', category: 'Vitals' },
  OXYGEN_SATURATION: { icon: '◉', image: 'oxygen', accent: '#0876D1', soft: '#E7F3FF', category: 'Vitals' },
  RESPIRATORY_RATE: { icon: '♒', image: 'resp', accent: '#2563EB', soft: '#E8F0FF', category: 'Vitals' },
  BODY_TEMPERATURE: TEMP,
  SKIN_TEMPERATURE: TEMP,
  SLEEP_DURATION: SLEEP,
  SLEEP_STAGE: SLEEP,
  ACTIVE_ENERGY: { icon: '🏃', image: 'energy', accent: '#D99B16', soft: '#FFF5D7', category: 'Activity' },
  ACTIVITY: { icon: '🔥', image: 'calories', accent: '#FF5B57', soft: '#FFE9E7', category: 'Activity' },
  WEIGHT: { icon: '⚖', image: 'weight', accent: '#2476E8', soft: '#E8F1FF', category: 'Vitals' },
  DEVICE_BATTERY: { icon: '▣', accent: '#0F9F8E', soft: '#E6F7F4', category: 'Device' },
};

/**
 * The own-property test matters because type is a free string: a plain lookup of "constructor"
 * would return a function inherited from Object.prototype, not undefined, and callers' ??
 * fallbacks would be skipped.
 */
export const visualOf = (type: string): MetricVisual | undefined =>
  Object.prototype.hasOwnProperty.call(METRIC_VISUALS, type) ? METRIC_VISUALS[type] : undefined;
