// The security headers of every answer: the policy the web app runs under (on pages, not on API
// answers, which are data) and the console's own, the browser features it may use, nosniff, no
// framing, HSTS when people reach the service by https, and no caching of API answers.
import helmet, { type FastifyHelmetOptions } from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import type { Config } from '../config.js';

/** The app's API and the console's: their answers are data. */
const API_PREFIXES = ['/api/', '/admin/api/'];

const isApiAddress = (url: string) => API_PREFIXES.some((prefix) => url.startsWith(prefix));

/** The console's page and its files. */
const isConsoleAddress = (url: string) =>
  (url === '/admin' || url.startsWith('/admin/')) && !isApiAddress(url);

/** A year, as browsers count HSTS. */
const HSTS_MAX_AGE_SECONDS = 365 * 24 * 3600;

/**
 * What the web build loads: its scripts, style sheet, fonts and pictures, and the media and API
 * of the service, all from the origin it came from.
 */
const WEB_APP_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'script-src-attr': ["'none'"],
  // react-native-web, the image and animation libraries and the build's page itself write their
  // styles into <style> elements at run time; style attributes are set through the DOM, which the
  // policy leaves alone.
  'style-src': ["'self'", "'unsafe-inline'"],
  'style-src-attr': ["'none'"],
  'font-src': ["'self'"],
  // A picture chosen for the profile shows from its blob: address before it is sent.
  'img-src': ["'self'", 'blob:'],
  'media-src': ["'self'"],
  'connect-src': ["'self'"],
  'object-src': ["'none'"],
  'base-uri': ["'self'"],
  'form-action': ["'self'"],
  'frame-ancestors': ["'none'"],
};

/**
 * What the console loads: its own scripts and files, pictures and clips of the service (a chosen
 * file shows from its blob: address before it is sent) and its API. MUI writes its styles into
 * <style> elements at run time; nothing of the console is framed, and its forms post only here.
 */
const CONSOLE_POLICY = {
  'default-src': ["'self'"],
  'script-src': ["'self'"],
  'style-src': ["'self'", "'unsafe-inline'"],
  'img-src': ["'self'", 'data:', 'blob:'],
  'media-src': ["'self'", 'blob:'],
  'connect-src': ["'self'"],
  'frame-ancestors': ["'none'"],
  'base-uri': ["'none'"],
  'form-action': ["'self'"],
};

/**
 * The browser features the web build uses, on its own origin only: the video player's full screen
 * and picture-in-picture, the clipboard for the referral code. The share sheet's feature is on by
 * default for the origin and is not named: browsers without a share sheet (Linux) do not know it
 * and warn of the header.
 */
const USED_FEATURES = ['fullscreen', 'picture-in-picture', 'clipboard-write'];

/** Features that reach the person or the device, off for the page and anything it embeds. */
const DENIED_FEATURES = [
  'accelerometer',
  'autoplay',
  'browsing-topics',
  'camera',
  'clipboard-read',
  'compute-pressure',
  'display-capture',
  'encrypted-media',
  'gamepad',
  'geolocation',
  'gyroscope',
  'hid',
  'identity-credentials-get',
  'idle-detection',
  'local-fonts',
  'magnetometer',
  'microphone',
  'midi',
  'otp-credentials',
  'payment',
  'publickey-credentials-create',
  'publickey-credentials-get',
  'screen-wake-lock',
  'serial',
  'storage-access',
  'usb',
  'window-management',
  'xr-spatial-tracking',
];

const PERMISSIONS_POLICY = [
  ...USED_FEATURES.map((feature) => `${feature}=(self)`),
  ...DENIED_FEATURES.map((feature) => `${feature}=()`),
].join(', ');

/** API answers carry tokens and personal records: no browser or proxy may keep them. */
const API_CACHE_CONTROL = 'no-store';

function securityHeaders(config: Pick<Config, 'publicUrl' | 'corsOrigins'>) {
  const https = config.publicUrl.startsWith('https:');
  return {
    contentSecurityPolicy: { useDefaults: false, directives: WEB_APP_POLICY },
    // Pages on the listed other origins show the service's pictures and clips.
    crossOriginResourcePolicy: {
      policy: config.corsOrigins.length > 0 ? 'cross-origin' : 'same-origin',
    },
    // Other services of the same domain may still be plain http: the header covers this one.
    strictTransportSecurity: https
      ? { maxAge: HSTS_MAX_AGE_SECONDS, includeSubDomains: false }
      : false,
    xFrameOptions: { action: 'deny' },
  } satisfies FastifyHelmetOptions;
}

export function registerSecurityHeaders(app: FastifyInstance, config: Config): void {
  // Added before the plugin's own route hook, which reads what this one sets.
  app.addHook('onRoute', (route) => {
    if (route.helmet !== undefined) return;
    if (isApiAddress(route.url)) route.helmet = { contentSecurityPolicy: false };
    else if (isConsoleAddress(route.url)) {
      route.helmet = { contentSecurityPolicy: { useDefaults: false, directives: CONSOLE_POLICY } };
    }
  });
  app.register(helmet, securityHeaders(config));
  // On sending, so that failures and unknown addresses get them too.
  app.addHook('onSend', async (request, reply) => {
    reply.headers(answerHeaders(request.url));
  });
}

/**
 * The headers that every answer gets beside the plugin's, by its address. For answers that no
 * hook sees (those to addresses the router cannot read) as well.
 */
export function answerHeaders(url: string): Record<string, string> {
  const policy = { 'permissions-policy': PERMISSIONS_POLICY };
  return isApiAddress(url) ? { ...policy, 'cache-control': API_CACHE_CONTROL } : policy;
}
