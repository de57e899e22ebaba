// Calls to the console's API under /admin/api: JSON both ways, the session cookie with every call,
// and a refusal turned into an error that carries the service's own message.
import { fetchUtils } from 'react-admin';

export const CONSOLE_API = '/admin/api';

/**
 * react-admin's JSON fetch, which rejects a failed call with an HttpError whose message is the
 * envelope's `message` (or the status text when the answer is not JSON).
 */
export function consoleFetch(url: string, options: fetchUtils.Options = {}) {
  return fetchUtils.fetchJson(url, { ...options, credentials: 'same-origin' });
}
