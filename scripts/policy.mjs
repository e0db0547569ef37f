/**
 * The app's content security policy and the security headers that go with it, made from the
 * addresses a build is given (README, "Pointing a build at a real service"). The build writes the
 * policy into index.html; the demo service and the nginx configuration send it as a header with
 * `frame-ancestors 'none'` added, which a meta tag cannot carry.
 *
 *   node scripts/policy.mjs          prints the header for the addresses in the environment
 */
import { resolve } from 'node:path';

/**
 * The Trusted Types policies the app's code and its libraries create, each justified where it is
 * made: Lit's templates (lit-html), the sanitiser (src/platform/rich-text.ts) and the app's own two
 * (src/platform/trusted-types.ts).
 */
export const TRUSTED_TYPES_POLICIES = ['lit-html', 'dompurify', 'vantaro-inert', 'default'];

/**
 * The origin of an absolute http(s) address; none for a relative one (it is on the app's own).
 * @param {string | undefined} url
 */
export function originOf(url) {
  if (!url) return undefined;
  try {
    const { protocol, origin } = new URL(url);
    return protocol === 'https:' || protocol === 'http:' ? origin : undefined;
  } catch {
    return undefined;
  }
}

/** @param {(string | undefined)[]} sources */
const unique = (sources) => [...new Set(sources.filter((source) => source !== undefined))];

/**
 * @typedef {object} PolicyAddresses
 * @property {string} [apiUrl] VITE_API_URL
 * @property {string} [analyticsUrl] VITE_ANALYTICS_URL
 * @property {string} [mapStyleUrl] VITE_MAP_STYLE_URL
 * @property {string} [mapHosts] VITE_MAP_HOSTS: the hosts of the style's tiles, glyphs and sprites
 *   when they are not on the style's own, as space-separated addresses
 */

/**
 * The policy as a list of directives.
 * @param {PolicyAddresses} addresses
 * @param {{ dev?: boolean, header?: boolean }} [form] `dev`: Vite's dev server, which injects style
 *   elements and speaks over a web socket; `header`: as a response header, with what a meta tag cannot carry
 */
export function policyDirectives({ apiUrl, analyticsUrl, mapStyleUrl, mapHosts } = {}, { dev = false, header = false } = {}) {
  const api = originOf(apiUrl);
  return [
    "default-src 'none'",
    "script-src 'self'",
    // Style elements stay allowed inline: Ionic's elements that draw in the page's light DOM (the
    // app, the tabs, the menu) put their sheets into the head as style elements whose text no build
    // step fixes, the page paints its splash from one before any script runs, and the dev server
    // injects each module's CSS as one. Style attributes in markup are refused (Lit, Ionic, Swiper
    // and MapLibre set styles through the style object, which the policy does not rule), so a
    // slip in the sanitiser could not lay anything over the app. Browsers that know neither
    // directive read the first.
    "style-src 'self' 'unsafe-inline'",
    "style-src-elem 'self' 'unsafe-inline'",
    "style-src-attr 'none'",
    // Pictures are any address the service gives (a post's, an ad's, a team's flag, a rich text's),
    // usually on a host of its own; a picture runs nothing. data: for the icons' own SVG.
    unique(["img-src 'self' data: blob:", 'https:', api]).join(' '),
    "font-src 'self'",
    unique([
      "connect-src 'self'",
      api,
      originOf(analyticsUrl),
      originOf(mapStyleUrl),
      ...(mapStyleUrl ? (mapHosts ?? '').split(/\s+/).map(originOf) : []),
      // The dev server's live reload.
      ...(dev ? ['ws:'] : []),
    ]).join(' '),
    // MapLibre's worker is a file of the build ('self'); the dev server's is one of the package's.
    "worker-src 'self'",
    "manifest-src 'self'",
    // A post's or an ad's video is an embeddable player on whatever host the service names; its
    // frame is sandboxed and never the app's own origin (rich-text.ts, trustedEmbedUrl).
    'frame-src https:',
    "media-src 'none'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
    ...(dev ? [] : ["require-trusted-types-for 'script'", `trusted-types ${TRUSTED_TYPES_POLICIES.join(' ')}`]),
    ...(header ? ["frame-ancestors 'none'"] : []),
  ];
}

/**
 * @param {PolicyAddresses} addresses
 * @param {{ dev?: boolean, header?: boolean }} [form]
 */
export const contentSecurityPolicy = (addresses, form) => policyDirectives(addresses, form).join('; ');

/**
 * The headers sent with every answer of the app's host, the policy among them for its pages.
 * Geolocation (Find a Field's "near me") is the one powerful feature the app uses, on its own origin.
 */
export const SECURITY_HEADERS = Object.freeze({
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'strict-origin-when-cross-origin',
  'Permissions-Policy':
    'geolocation=(self), camera=(), microphone=(), payment=(), usb=(), serial=(), bluetooth=(), midi=(), magnetometer=(), gyroscope=(), accelerometer=(), display-capture=(), browsing-topics=()',
  'Cross-Origin-Opener-Policy': 'same-origin',
});

/**
 * The addresses in a build's environment.
 * @param {Record<string, string | undefined>} env
 * @returns {PolicyAddresses}
 */
export const addressesOf = (env) => ({
  apiUrl: env.VITE_API_URL,
  analyticsUrl: env.VITE_ANALYTICS_URL,
  mapStyleUrl: env.VITE_MAP_STYLE_URL,
  mapHosts: env.VITE_MAP_HOSTS,
});

/** The policy a built page carries in its meta tag, as the header form. */
/** @param {string} html */
export function headerPolicyOf(html) {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html);
  return meta ? `${meta[1]}; frame-ancestors 'none'` : undefined;
}

if (process.argv[1] && resolve(process.argv[1]) === import.meta.filename) {
  const env = process.env;
  process.stdout.write(
    `${contentSecurityPolicy(addressesOf(env), { header: true })}\n`,
  );
}
