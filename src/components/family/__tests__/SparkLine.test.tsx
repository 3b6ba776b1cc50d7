import { StyleSheet } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { apiRequest } from '../../../services/server/api';
import { SparkLine } from '../SparkLine';

jest.mock('../../../services/server/api', () => ({ apiRequest: jest.fn() }));

const request = apiRequest as jest.Mock;
const t = (key: string, values?: Record<string, unknown>) => (values ? `${key} ${JSON.stringify(values)}` : key);

async function show(reply: unknown, isRtl = false) {
  request.mockReset();
  if (reply instanceof Error) request.mockRejectedValue(reply);
  else request.mockResolvedValue(reply);
  await render(<SparkLine elderId="e/1" token="tok" name="Marie" t={t} isRtl={isRtl} />);
  await act(async () => {
    for (let i = 0; i < 10; i += 1) await Promise.resolve();
  });
}

describe('SparkLine', () => {
  it.each([
    ['included false', { included: false, level: 'USUAL' }],
    ['no level', { included: true }],
    ['a failure', new Error('down')],
  ])('draws nothing for %s', async (_case, reply) => {
    await show(reply);
    expect(screen.queryByTestId('spark-card')).toBeNull();
  });

  it.each([
    ['QUIETER', '#F79009', '#FFFAEB'],
    ['NOT_ENOUGH', '#98A2B3', '#FFFFFF'],
  ])('draws %s with its frame and sentence', async (level, borderColor, backgroundColor) => {
    await show({ included: true, level });
    expect(request).toHaveBeenCalledWith('/companion/e%2F1/spark', { token: 'tok' });
    expect(StyleSheet.flatten(screen.getByTestId('spark-card').props.style)).toMatchObject({ borderColor, backgroundColor });
    expect(screen.getByText(`spark.level.${level} {"name":"Marie"}`)).toBeTruthy();
  });

  it('aligns all three lines right in Arabic', async () => {
    await show({ included: true, level: 'USUAL' }, true);
    for (const text of ['spark.title', 'spark.level.USUAL {"name":"Marie"}', 'spark.note']) {
      expect(StyleSheet.flatten(screen.getByText(text).props.style).textAlign).toBe('right');
    }
  });
});
