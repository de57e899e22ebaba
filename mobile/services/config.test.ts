// Which service the app calls: the host its build names, else (on the web) the page's own origin.
import { Platform } from 'react-native';

type Config = typeof import('./config');

/** The addresses as a build with `host` (or none) would form them, on `os`. */
function configFor(os: typeof Platform.OS, host: string | undefined): Config {
  const saved = process.env.EXPO_PUBLIC_API_HOST;
  if (host === undefined) delete process.env.EXPO_PUBLIC_API_HOST;
  else process.env.EXPO_PUBLIC_API_HOST = host;
  try {
    let config: Config | undefined;
    jest.isolateModules(() => {
      // The modules are loaded afresh here, react-native among them.
      const { Platform: isolatedPlatform } =
        require('react-native') as typeof import('react-native');
      jest.replaceProperty(isolatedPlatform, 'OS', os);
      config = require('./config');
    });
    return config!;
  } finally {
    process.env.EXPO_PUBLIC_API_HOST = saved;
    jest.restoreAllMocks();
  }
}

beforeAll(() => {
  Object.defineProperty(window, 'location', {
    configurable: true,
    value: { origin: 'http://127.0.0.1:8080' },
  });
});

it.each([
  { os: 'web', host: undefined, api: 'http://127.0.0.1:8080/api/v2' },
  { os: 'web', host: 'https://zelvora.example/', api: 'https://zelvora.example/api/v2' },
  { os: 'android', host: undefined, api: 'http://localhost:8080/api/v2' },
  { os: 'android', host: 'http://192.168.1.20:8080', api: 'http://192.168.1.20:8080/api/v2' },
] as const)('$os built with $host calls $api', ({ os, host, api }) => {
  const config = configFor(os, host);
  expect(config.API_BASE_URL).toBe(api);
  expect(config.TERMS_URL).toBe(api.replace('/api/v2', '/terms.html'));
});
