// The stand-in's own plain pages, and the headers that every page and file of the web origin carries.
import type { Reply } from './http';

/**
 * What the web build needs from its own origin and nothing more: its script file (no inline scripts),
 * styles that react-native-web writes into style elements and attributes, photos shown from base64
 * (data:) and sounds played from fetched copies (blob:), calls to the API on the same origin, and reads of
 * the browser's own recordings (blob:) before they are uploaded.
 */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "media-src 'self' blob:",
  "font-src 'self'",
  "connect-src 'self' blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
].join('; ');

export const PAGE_HEADERS: Readonly<Record<string, string>> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
};

const escapeHtml = (text: string) =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] as string);

/** A short page: a heading and paragraphs of plain text, no script and no style. */
export function plainPage(status: number, title: string, paragraphs: readonly string[]): Reply {
  const body = paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join('\n');
  const text =
    `<!doctype html>\n<html lang="en">\n<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">` +
    `<title>${escapeHtml(title)}</title></head>\n<body>\n<main>\n<h1>${escapeHtml(title)}</h1>\n${body}\n</main>\n</body>\n</html>\n`;
  return {
    status,
    text,
    headers: { ...PAGE_HEADERS, 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' },
  };
}

const standIn = (what: string) => [
  `This page stands in for the ${what} that the operator of OrKal Pelmora publishes on its own web site.`,
  'You are using the local stand-in server, which has no text of its own here. Read the published page before you rely on it.',
];

/** The maker's pages that the app links, at the paths it links them. */
export const LEGAL_PAGES: Readonly<Record<string, () => Reply>> = {
  '/terms.html': () => plainPage(200, 'Terms of Service', standIn('terms of service')),
  '/privacy.html': () => plainPage(200, 'Privacy Policy', standIn('privacy policy')),
  '/support.html': () => plainPage(200, 'Help and support', standIn('help and support page')),
};
