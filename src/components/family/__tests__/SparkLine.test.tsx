import { StyleSheet } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import { SparkLine } from '../SparkLine';

const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key);

const show = (level: string | null | undefined, isRtl = false) => render(<SparkLine level={level} name="Marie" t={t} isRtl={isRtl} />);

describe('SparkLine', () => {
  // Null and undefined both mean that there is nothing to say, so the card is absent rather than
  // empty.
  it.each([
    ['no level', null],
    ['no record', undefined],
  ])('draws nothing for %s', async (_case, level) => {
    await show(level);
    expect(screen.queryByTestId('spark-card')).toBeNull();
  });

  it.each([
    ['QUIETER', '#F79009', '#FFFAEB'],
    ['NOT_ENOUGH', '#98A2B3', '#FFFFFF'],
  ])('draws %s with its frame and sentence', async (level, borderColor, backgroundColor) => {
    await show(level);
    expect(StyleSheet.flatten(screen.getByTestId('spark-card').props.style)).toMatchObject({ borderColor, backgroundColor });
    expect(screen.getByText(`spark.level.${level} {"name":"Marie"}`)).toBeTruthy();
  });

  it('aligns all three lines right in Arabic', async () => {
    await show('USUAL', true);
    // Each text is looked up by itself, because alignment is set on a text and one line could miss
    // it.
    for (const text of ['spark.title', 'spark.level.USUAL {"name":"Marie"}', 'spark.note']) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style).textAlign).toBe('right');
    }
  });
});
