// The web app's service worker: it keeps the app shell (the page, its scripts, fonts and pictures)
// so that the app opens with no network, and answers nothing else. API answers, media, the
// operators' console and the site's own pages always go to the network.
//
// Videos the person downloaded are answered from their own cache, ranges included, so that a
// kept clip plays and seeks with no network.
//
// Extending it: register a route for what it should answer (for instance clips kept in Cache
// Storage, with workbox-range-requests for the player's ranges) with `registerRoute` before the
// navigation route below; a route registered first wins. Whatever no route claims is left to the
// browser, as if there were no worker.
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
  type PrecacheEntry,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';

import { DOWNLOADS_CACHE } from '../services/downloadsCache';
import { partialResponse } from '../services/partialResponse';

declare const self: ServiceWorkerGlobalScope & {
  /** The build's files with their revisions, written in by the build. */
  __WB_MANIFEST: (PrecacheEntry | string)[];
};

/** Where the service keeps the videos and pictures a person can download. */
const KEPT_MEDIA = /^\/storage\//;

/** Addresses that are never the app's page, even when a person opens them. */
const NOT_THE_APP = [/^\/(api|storage|admin)(\/|$)/, /\.[^/]*$/];

// A new build takes over as soon as it has kept its files, and the page that it takes from
// reloads once (see services/offlineShell.web.ts): a worker that waited for every window to close
// could keep an installed app on its old shell for days.
self.skipWaiting();
clientsClaim();

precacheAndRoute(self.__WB_MANIFEST);
cleanupOutdatedCaches();

// A kept clip answers for its own address; media not kept goes on to the network untouched.
registerRoute(
  ({ url, request }) =>
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    KEPT_MEDIA.test(url.pathname),
  async ({ request }) => {
    const cache = await caches.open(DOWNLOADS_CACHE);
    const kept = await cache.match(request.url);
    if (!kept) return fetch(request);
    return partialResponse(request.headers.get('range'), kept);
  },
);

// The app routes inside itself (/video/17, /profile): every such address opens its one page.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('/index.html'), { denylist: NOT_THE_APP }),
);
