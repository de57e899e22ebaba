// Addresses of the service, fixed when the app is built; nothing else reads the environment.
const DEFAULT_HOST = 'http://localhost:8080';

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

export const API_HOST = withoutTrailingSlash(process.env.EXPO_PUBLIC_API_HOST || DEFAULT_HOST);
export const WEB_URL = withoutTrailingSlash(process.env.EXPO_PUBLIC_WEB_URL || API_HOST);

export const API_BASE_URL = `${API_HOST}/api/v2`;
export const REFRESH_URL = `${API_BASE_URL}/refresh`;
export const MEDIA_BASE_URL = `${API_HOST}/storage`;

export const TERMS_URL = `${WEB_URL}/terms.html`;
export const PRIVACY_URL = `${WEB_URL}/privacy.html`;
