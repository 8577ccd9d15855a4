// The content policy of the start page and the migration page, written into both by the build. Why each
// source is there: README, "Content policy".

/** The two Trusted Types policies of the app (core/dom.ts), the only ones the page lets script create. */
export const TRUSTED = ['vx-markup', 'vx-page'];

export const POLICY = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'self'",
  "style-src-attr 'unsafe-inline'",
  "font-src 'self'",
  "img-src 'self' https:",
  "media-src 'self' https:",
  "frame-src 'self' https:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "require-trusted-types-for 'script'",
  `trusted-types ${TRUSTED.join(' ')}`,
].join('; ');

/** The page with the policy right after its character set, before anything the policy governs. */
export function withPolicy(page) {
  const m = /<meta charset="[^"]*">\n?/i.exec(page);
  if (!m) throw new Error('a page without its character set');
  const at = m.index + m[0].length;
  return `${page.slice(0, at)}<meta http-equiv="Content-Security-Policy" content="${POLICY}">\n${page.slice(at)}`;
}
