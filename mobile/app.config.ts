// The build's own part of the Expo config, on top of app.json: the web site's links open the
// Android app, for the address the build is given.
import type { ConfigContext, ExpoConfig } from 'expo/config';

type IntentFilter = NonNullable<NonNullable<ExpoConfig['android']>['intentFilters']>[number];
type Environment = Readonly<Record<string, string | undefined>>;

/**
 * The web site's address as services/config.ts takes it: EXPO_PUBLIC_WEB_URL, else the service's
 * host; without either the build has only the local service, which no link names.
 */
function webSite(env: Environment): URL | undefined {
  const address = env.EXPO_PUBLIC_WEB_URL || env.EXPO_PUBLIC_API_HOST;
  return address ? new URL(address) : undefined;
}

/**
 * Links to the web site open the app at the same screen. Over https Android checks the site's
 * /.well-known/assetlinks.json and opens them without asking; over http it offers the app.
 */
export function appLinkFilters(env: Environment): IntentFilter[] {
  const site = webSite(env);
  if (site === undefined) return [];
  const https = site.protocol === 'https:';
  const path = site.pathname.replace(/\/+$/, '');
  return [
    {
      action: 'VIEW',
      autoVerify: https,
      data: [
        {
          scheme: site.protocol.slice(0, -1),
          host: site.hostname,
          ...(site.port && { port: site.port }),
          ...(path && { pathPrefix: path }),
        },
      ],
      category: ['BROWSABLE', 'DEFAULT'],
    },
  ];
}

export default function appConfig({ config }: ConfigContext): ExpoConfig {
  const filters = appLinkFilters(process.env);
  return {
    // app.json names the app and its slug.
    ...(config as ExpoConfig),
    android: {
      ...config.android,
      intentFilters: [...(config.android?.intentFilters ?? []), ...filters],
    },
  };
}
