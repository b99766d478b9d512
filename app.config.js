// Extends app.json with what depends on the build: the Firebase project files, read from the paths
// in GOOGLE_SERVICES_JSON (Android) and GOOGLE_SERVICE_INFO_PLIST (iOS) and never committed; the
// build profile in NUVRA_BUILD (development, preview or production; eas.json sets it per profile);
// and, for production, the store address in EXPO_PUBLIC_API_BASE_URL, which must be https.
const BRAND_COLOR = '#0F766E';
const PROFILES = ['development', 'preview', 'production'];

/** The store address a production build ships with, or an error saying why it cannot ship. */
function productionStoreAddress(raw) {
  const value = (raw ?? '').trim();
  if (value === '') {
    throw new Error(
      'A production build needs EXPO_PUBLIC_API_BASE_URL, the https address of the store API ' +
        '(for example https://shop.example.com/api/v1); without it the app would call this device.',
    );
  }
  let url;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL "${value}" is not a URL.`);
  }
  if (url.protocol !== 'https:') {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL "${value}" must use https in a production build.`);
  }
  if (['localhost', '127.0.0.1', '0.0.0.0'].includes(url.hostname)) {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL "${value}" points at the device itself.`);
  }
  if (url.pathname.replace(/\/$/, '') !== '/api/v1' || url.search || url.hash) {
    throw new Error(`EXPO_PUBLIC_API_BASE_URL "${value}" must end in /api/v1, with no query.`);
  }
  return value;
}

/**
 * The pages a link to the store's web address opens in the app (the route table's first
 * segments). Anything else under the address (the API, pictures) stays with the browser.
 */
const LINK_PATH_PREFIXES = [
  '/products/',
  '/shop',
  '/cart',
  '/wishlist',
  '/account',
  '/checkout',
  '/orders',
  '/track',
  '/sign-in',
  '/register',
];

/** The host of the store's https address, whose links open the app; none for a local store. */
function linkHost(raw) {
  let url;
  try {
    url = new URL((raw ?? '').trim());
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' || ['localhost', '127.0.0.1', '0.0.0.0'].includes(url.hostname)) {
    return undefined;
  }
  return url.host;
}

/** Verified links (iOS associated domains, Android app links) for the store's own address. */
function storeLinks(host) {
  if (!host) return { ios: {}, android: {} };
  return {
    ios: { associatedDomains: [`applinks:${host}`] },
    android: {
      intentFilters: [
        {
          action: 'VIEW',
          autoVerify: true,
          data: [
            { scheme: 'https', host, path: '/' },
            ...LINK_PATH_PREFIXES.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
          ],
          category: ['BROWSABLE', 'DEFAULT'],
        },
      ],
    },
  };
}

module.exports = ({ config }) => {
  const profile = process.env.NUVRA_BUILD || 'development';
  if (!PROFILES.includes(profile)) {
    throw new Error(`NUVRA_BUILD "${profile}" is none of ${PROFILES.join(', ')}.`);
  }
  if (profile === 'production') productionStoreAddress(process.env.EXPO_PUBLIC_API_BASE_URL);

  const androidFile = process.env.GOOGLE_SERVICES_JSON;
  const iosFile = process.env.GOOGLE_SERVICE_INFO_PLIST;
  const links = storeLinks(linkHost(process.env.EXPO_PUBLIC_API_BASE_URL));
  return {
    ...config,
    android: {
      ...config.android,
      ...(androidFile ? { googleServicesFile: androidFile } : {}),
      ...links.android,
    },
    ios: {
      ...config.ios,
      ...(iosFile ? { googleServicesFile: iosFile } : {}),
      ...links.ios,
      entitlements: {
        ...config.ios?.entitlements,
        // Builds signed for distribution (preview and production) talk to the production APNs.
        'aps-environment': profile === 'development' ? 'development' : 'production',
      },
    },
    plugins: [
      ...(config.plugins ?? []),
      // Firebase's Swift packages link only as dynamic frameworks.
      ['expo-build-properties', { ios: { useFrameworks: 'dynamic' } }],
      '@react-native-firebase/app',
      [
        '@react-native-firebase/messaging',
        {
          android: {
            notificationIcon: './assets/notification-icon/xxxhdpi.png',
            notificationColor: BRAND_COLOR,
          },
        },
      ],
      ['./plugins/notification_icon', { icons: './assets/notification-icon', color: BRAND_COLOR }],
      './plugins/release_signing',
    ],
  };
};
