// Wellness figure: a month of heart rate, one reading a minute (43,200 rows, newest first as the server
// sends them), from the reply to the overview's cards and chart points, against a plain sort of the same rows.
import { performance } from 'node:perf_hooks';
import { chartRows } from '../src/screens/wellness/familyWellnessView';
import { healthCards } from '../src/services/wellness/healthCards';
import { chartValues, type WellnessObservation, type WellnessSummary } from '../src/services/wellness/wellnessHelpers';
import { median } from './stubs';

const ROWS = 30 * 24 * 60;
const RUNS = 15;
const WARM_UPS = 3;
const TARGET = 3;
const MONTH_HOURS = 720;
const MONTH_POINTS = 42;

function monthOfHeartRate(now: number): WellnessObservation[] {
  return Array.from({ length: ROWS }, (_, i) => ({
    id: `r${i}`,
    metricType: 'HEART_RATE',
    value: 60 + ((i * 7) % 40),
    unit: 'bpm',
    observedAt: new Date(now - i * 60_000).toISOString(),
  }));
}

/** Reply to what the screen draws: the cards, and each card's chart values. */
function cardsAndPoints(summary: WellnessSummary, rows: WellnessObservation[]): number {
  const cards = healthCards(summary, rows);
  const charts = chartRows(summary, rows, MONTH_HOURS);
  let points = 0;
  for (const card of cards) points += chartValues(charts.get(card.type) ?? [], MONTH_POINTS).length;
  return points;
}

function plainSort(rows: WellnessObservation[]): number {
  return [...rows].sort((a, b) => Date.parse(a.observedAt as string) - Date.parse(b.observedAt as string)).length;
}

function timed(work: () => number): number {
  for (let i = 0; i < WARM_UPS; i += 1) work();
  const times: number[] = [];
  for (let i = 0; i < RUNS; i += 1) {
    const start = performance.now();
    work();
    times.push(performance.now() - start);
  }
  return median(times);
}

export async function benchWellness(): Promise<void> {
  const now = Date.now();
  const rows = monthOfHeartRate(now);
  const summary: WellnessSummary = {
    metrics: [rows[0]],
    alertSettings: { ranges: { HEART_RATE: { min: 50, max: 110 } } },
  };
  if (cardsAndPoints(summary, rows) !== MONTH_POINTS) throw new Error('wellness bench: the heart card lost its chart');
  const screenMs = timed(() => cardsAndPoints(summary, rows));
  const sortMs = timed(() => plainSort(rows));
  const ratio = sortMs > 0 ? screenMs / sortMs : NaN;
  console.log(
    `wellness month of heart rate (${ROWS} rows): reply to cards and chart points ${screenMs.toFixed(2)} ms; ` +
      `plain sort ${sortMs.toFixed(2)} ms; ratio ${ratio.toFixed(2)}x (target ${TARGET.toFixed(1)}x)`,
  );
}
