// The hello app's floor variant: the one screen does only what the shopper app's first screen must
// do before its largest paint can be drawn (the cart restored, then the home answer, then the first
// banner's picture), so its LCP is the least that chain costs on this stack.
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppConfig } from '../../src/core/app_config';

// The app's home banner at the default text size.
const BANNER_HEIGHT = 178;

interface FirstBanner {
  title: string;
  url: string;
}

// The headers the app's client sends on a guest's first requests: no bearer, no cart token yet.
const HEADERS = { Accept: 'application/json', 'Accept-Language': 'en' };

async function getData(path: string): Promise<unknown> {
  const response = await fetch(`${AppConfig.apiBaseUrl}${path}`, { headers: HEADERS, redirect: 'error' });
  const body = (await response.json()) as { data?: unknown };
  return body.data;
}

function firstBannerOf(home: unknown): FirstBanner | undefined {
  const banners = (home as { banners?: unknown } | undefined)?.banners;
  const first = (Array.isArray(banners) ? banners[0] : undefined) as
    { title?: unknown; image_url?: unknown } | undefined;
  const url = typeof first?.image_url === 'string' ? AppConfig.mediaUrl(first.image_url) : undefined;
  if (url === undefined) return undefined;
  return { title: typeof first?.title === 'string' ? first.title : '', url };
}

// As the app does once the home answer is read: the picture is asked for before any view lays out.
function preload(url: string): void {
  if (typeof document === 'undefined') return;
  const link = document.createElement('link');
  link.rel = 'preload';
  link.as = 'image';
  link.href = url;
  link.fetchPriority = 'high';
  document.head.appendChild(link);
}

async function loadFirstBanner(): Promise<FirstBanner | undefined> {
  // The app asks for the home page only once the cart has answered.
  await getData('/cart');
  const banner = firstBannerOf(await getData('/home'));
  if (banner) preload(banner.url);
  return banner;
}

export function FloorScreen() {
  const [banner, setBanner] = useState<FirstBanner>();
  useEffect(() => {
    let live = true;
    loadFirstBanner().then(
      (found) => {
        if (live) setBanner(found);
      },
      // A failed chain leaves the screen empty: the figure is then plainly missing, not wrong.
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  return (
    <View style={styles.screen}>
      {banner ? (
        <View style={styles.banner}>
          <Image
            source={{ uri: banner.url }}
            contentFit="cover"
            priority="high"
            loading="eager"
            style={StyleSheet.absoluteFill}
          />
          <Text variant="titleLarge" numberOfLines={2} style={styles.title}>
            {banner.title}
          </Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, paddingTop: 12 },
  banner: { width: '100%', height: BANNER_HEIGHT, justifyContent: 'center', paddingHorizontal: 18 },
  title: { color: 'white', fontWeight: '900' },
});
