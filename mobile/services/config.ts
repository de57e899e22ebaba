// Addresses of the service, fixed when the app is built; nothing else reads the environment.
import { Platform } from 'react-native';

/** The service a phone calls when its build names none. */
const DEFAULT_HOST = 'http://localhost:8080';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

/**
 * The host the build names. Without one, the web app calls the origin it was loaded from, so that
 * any host name, port or proxy in front of the service works; a phone calls the default.
 */
function serviceHost(): string {
  const built = process.env.EXPO_PUBLIC_API_HOST;
  if (built) return built;
  if (Platform.OS === 'web' && typeof window !== 'undefined' && window.location?.origin) {
    return window.location.origin;
  }
  return DEFAULT_HOST;
}

export const API_HOST = withoutTrailingSlash(serviceHost());
export const WEB_URL = withoutTrailingSlash(process.env.EXPO_PUBLIC_WEB_URL || API_HOST);

export const API_BASE_URL = `${API_HOST}/api/v2`;
export const REFRESH_URL = `${API_BASE_URL}/refresh`;
export const MEDIA_BASE_URL = `${API_HOST}/storage`;

export const TERMS_URL = `${WEB_URL}/terms.html`;
export const PRIVACY_URL = `${WEB_URL}/privacy.html`;
