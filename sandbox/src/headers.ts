import type { FastifyReply, FastifyRequest } from 'fastify';

/**
 * The web app: scripts of its own, and the page's one inline script by its hash (the app's
 * scripts/login-page-script.mjs; the build's tests check that it matches); inline styles, since
 * react-native-web and the font loader write style elements; images and requests also to https hosts
 * (VK pictures, an account server on another host); no framing by other pages.
 */
export const LOGIN_PAGE_SCRIPT_HASH = "'sha256-rH1pas7mVa2eqEiYdtEub8kXG2gGec/OHpXHb7yF7wE='";
export const APP_PAGE_POLICY = [
  "default-src 'self'",
  `script-src 'self' ${LOGIN_PAGE_SCRIPT_HASH}`,
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob: https:",
  "font-src 'self' data:",
  "connect-src 'self' https:",
  "object-src 'none'",
  "base-uri 'self'",
  "frame-ancestors 'none'",
].join('; ');

/** The server's own pages: an inline style sheet, no scripts, no framing. */
export const PLAIN_PAGE_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; img-src 'self' data:; base-uri 'none'; frame-ancestors 'none'";

/** Marks an HTML answer with its content policy; no page may be shown inside another site's frame. */
export function pageHeaders(reply: FastifyReply, policy: string): FastifyReply {
  return reply.header('Content-Security-Policy', policy).header('X-Frame-Options', 'DENY');
}

const STATE_CHANGING = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/**
 * False for a state-changing request that a browser says another site's page sent: an Origin that
 * is neither this server (as the request addressed it) nor an allowed one, or, without an Origin,
 * a Sec-Fetch-Site other than same-origin. Requests without either header (native apps, tools) pass.
 */
export function sameSiteOrAllowed(req: FastifyRequest, allowed: (origin: string) => boolean): boolean {
  if (!STATE_CHANGING.has(req.method)) return true;
  const origin = req.headers.origin;
  if (origin !== undefined) {
    if (allowed(origin)) return true;
    try {
      // The authority only (a proxy in front may end TLS), the Host read with the Origin's scheme so
      // that default ports compare alike.
      const url = new URL(origin);
      return url.host === new URL(`${url.protocol}//${req.headers.host}`).host;
    } catch {
      return false;
    }
  }
  const site = req.headers['sec-fetch-site'];
  return site === undefined || site === 'same-origin' || site === 'none';
}
