// Links to the web site that open the Android app: for the address the build names, verified over https.
import { appLinkFilters } from './app.config';

it.each([
  { env: {}, data: undefined, autoVerify: undefined },
  {
    env: { EXPO_PUBLIC_WEB_URL: 'https://zelvora.example/' },
    data: { scheme: 'https', host: 'zelvora.example' },
    autoVerify: true,
  },
  {
    env: { EXPO_PUBLIC_WEB_URL: 'https://parents.example/zelvora/', EXPO_PUBLIC_API_HOST: 'x' },
    data: { scheme: 'https', host: 'parents.example', pathPrefix: '/zelvora' },
    autoVerify: true,
  },
  // The web site defaults to the service's host, as in the app's own settings.
  {
    env: { EXPO_PUBLIC_API_HOST: 'http://192.168.1.20:8080' },
    data: { scheme: 'http', host: '192.168.1.20', port: '8080' },
    autoVerify: false,
  },
])('a build with $env', ({ env, data, autoVerify }) => {
  const filters = appLinkFilters(env);

  expect(filters[0]?.data).toEqual(data && [data]);
  expect(filters[0]?.autoVerify).toBe(autoVerify);
  expect(filters.length).toBe(data ? 1 : 0);
});
