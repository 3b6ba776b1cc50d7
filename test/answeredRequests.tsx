// Screen tests that fake `apiRequest` with a table of answers keyed "METHOD /path"; they draw the screen
// with `renderScreen`.

export { settle } from './settle';

type RequestOptions = { method?: string; body?: unknown };

export const requestKey = (path: string, o?: RequestOptions) => `${(o?.method ?? 'GET').toUpperCase()} ${path}`;

/**
 * Answers each request from `answers()`: an Error is thrown, a function is called with the body and its
 * result returned, anything else returned as it is; a path not in the table answers `{}`.
 */
export function answerFrom(request: jest.Mock, answers: () => Record<string, unknown>): void {
  request.mockImplementation(async (path: string, o?: RequestOptions) => {
    const answer = answers()[requestKey(path, o)];
    if (answer instanceof Error) throw answer;
    if (typeof answer === 'function') return (answer as (body: unknown) => unknown)(o?.body);
    return answer ?? {};
  });
}

/** Every write sent, in order, as "METHOD /path {body}". */
export const writesOf = (request: jest.Mock) =>
  request.mock.calls
    .filter(([, o]) => (o?.method ?? 'GET') !== 'GET')
    .map(([path, o]) => `${requestKey(path, o)} ${JSON.stringify(o.body)}`);
