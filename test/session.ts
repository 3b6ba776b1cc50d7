// The session the request layer finds: an access token in memory, or none (nobody signed in).
// The module is read at the call, so a file that loads the app once its test server runs shares that copy.
export function holdSession(accessToken: string | null): void {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const session = require('../src/services/auth/authSession') as typeof import('../src/services/auth/authSession');
  session.setCurrentAccessToken(accessToken);
}
