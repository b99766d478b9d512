/** The two languages the store answers in; anything else falls back to English. */
export type Lang = 'en' | 'ar';

/** A text in both languages, resolved when the answer is written. */
export interface Text {
  en: string;
  ar: string;
}

export function T(en: string, ar: string): Text {
  return { en, ar };
}

export function say(text: Text, lang: Lang): string {
  return lang === 'ar' ? text.ar : text.en;
}

/**
 * Reads an Accept-Language header ("ar", "ar-AE,ar;q=0.9,en;q=0.8", "fr, ar;q=0.5") and returns the
 * preferred supported language by quality, English when none is supported.
 */
export function pickLanguage(header: string | null | undefined): Lang {
  if (!header) return 'en';
  let best: { lang: Lang; q: number } | undefined;
  for (const part of header.split(',').slice(0, 20)) {
    const [tag, ...params] = part.trim().split(';');
    const primary = tag.trim().toLowerCase().split('-')[0];
    if (primary !== 'en' && primary !== 'ar') continue;
    let q = 1;
    for (const param of params) {
      const [key, value] = param.split('=').map((s) => s.trim());
      if (key === 'q') {
        const parsed = Number(value);
        q = Number.isFinite(parsed) ? parsed : 0;
      }
    }
    if (q <= 0) continue;
    if (!best || q > best.q) best = { lang: primary, q };
  }
  return best?.lang ?? 'en';
}
