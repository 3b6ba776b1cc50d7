// The look the detail screens give a metric type that has no visuals of its own.
import { METRIC_VISUALS, visualOf, type MetricVisual } from '../../components/wellness/metricVisuals';

/** The detail and alert screens draw such a type with the heart-rate visuals. */
export const detailVisual = (type: string): MetricVisual => visualOf(type) ?? METRIC_VISUALS.HEART_RATE;

/** The all-records list draws it with a dot, and files it under vitals. */
export const RECORD_FALLBACK_VISUAL: MetricVisual = { icon: '•', accent: '#2476E8', soft: '#E8F1FF', category: 'Vitals' };
export const recordVisual = (type: string): MetricVisual => visualOf(type) ?? RECORD_FALLBACK_VISUAL;
