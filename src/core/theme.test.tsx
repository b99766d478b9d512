/*
 * Guards the theme's colours against drift and poor legibility. The scheme is compared with what
 * the Material library generates from the brand colour, then the Paper and navigation themes are
 * checked for the values that override it. Contrast tests flatten see-through colours onto white,
 * convert them to tones and require at least 4.5:1. Status tests tie each status text to a group
 * and each group's pill fill to its text colour.
 */
import {
  argbFromHex,
  Contrast,
  hexFromArgb,
  lstarFromArgb,
  Scheme,
} from '@material/material-color-utilities';

import {
  AppTheme,
  palette,
  seedScheme,
  statusGroup,
  statusTints,
  statusTones,
  tones,
  withOpacity,
} from './theme';

describe('AppTheme', () => {
  it('hands out the same theme object on every rebuild', () => {
    // Identity, not equality: a new theme object on each call would look like a change to
    // everything that receives the theme.
    expect(AppTheme.light()).toBe(AppTheme.light());
    expect(AppTheme.navigation()).toBe(AppTheme.navigation());
  });

  it('forces the brand colours onto the generated scheme and keeps every colour opaque', () => {
    const { colors } = AppTheme.light();
    expect(colors.primary).toBe('#0F766E');
    expect(colors.secondary).toBe('#D97706');
    expect(colors.background).toBe(palette.background);
    expect(AppTheme.light().isV3).toBe(true);
    const generated = [colors.onPrimary, colors.primaryContainer, colors.surfaceVariant, colors.onSurface];
    // Six upper-case digits and nothing more, so a colour with an alpha part or in `rgba` form
    // fails.
    for (const colour of generated) expect(colour).toMatch(/^#[0-9A-F]{6}$/);
    // The tonal container comes from the teal seed, not from Paper's default purple.
    expect(colors.primaryContainer).not.toBe('#EADDFF');
  });

  it('keeps the written-out scheme equal to the one the library generates from the seed', () => {
    // The seed is the brand colour, so changing `palette.primary` without updating `seedScheme`
    // fails this test.
    const generated = Scheme.light(argbFromHex(palette.primary));
    // Takes the roles from the written-out scheme itself, so the comparison covers exactly the
    // roles it lists.
    const roles = Object.keys(seedScheme) as (keyof typeof seedScheme)[];
    const regenerated = Object.fromEntries(
      roles.map((role) => [role, hexFromArgb(generated[role]).toUpperCase()]),
    );
    expect(seedScheme).toEqual(regenerated);
  });

  it('takes every seeded role from the scheme except the forced brand and surface colours', () => {
    // `toJSON` yields the roles as ARGB numbers, which lets the loop below walk through every role
    // the library generates.
    const generated = Scheme.light(argbFromHex(palette.primary)).toJSON();
    // Roles whose theme value is chosen by hand; the loop skips them, and a role newly overridden
    // in the theme has to be added here.
    const forced = [
      'primary',
      'secondary',
      'onSecondary',
      'background',
      'surface',
      'outline',
      'outlineVariant',
    ];
    const { colors } = AppTheme.light();
    for (const [role, argb] of Object.entries(generated)) {
      if (forced.includes(role)) continue;
      // The role name is put on both sides so that a failure says which role differs.
      expect([role, colors[role as keyof typeof colors]]).toEqual([role, hexFromArgb(argb).toUpperCase()]);
    }
    expect(colors.onSecondary).toBe('#FFFFFF');
    expect(colors.outline).toBe(palette.fieldBorder);
    expect(colors.outlineVariant).toBe(palette.border);
  });

  it('gives the navigation theme the same surfaces', () => {
    const nav = AppTheme.navigation();
    expect(nav.colors.primary).toBe('#0F766E');
    expect(nav.colors.background).toBe('#FAFAF9');
    expect(nav.colors.card).toBe('#FFFFFF');
    expect(nav.colors.border).toBe('#E7E5E4');
  });
});

/** An `rgba(r, g, b, a)` tone laid over white, as it shows on a white card. */
function overWhite(colour: string): string {
  // A colour that is not in this `rgba` form, such as `#RRGGBB`, is returned unchanged as already
  // opaque.
  const match = /^rgba\((\d+), (\d+), (\d+), ([\d.]+)\)$/.exec(colour);
  if (!match) return colour;
  const alpha = Number(match[4]);
  // Blends one channel with white. For `rgba(15, 118, 110, 0.12)` the first is 15 × 0.12 + 255 ×
  // 0.88 = 226.2, rounded to 226 or `e2`; the whole colour becomes `#e2efee`.
  const channel = (value: string) => Math.round(Number(value) * alpha + 255 * (1 - alpha));
  return `#${[match[1], match[2], match[3]].map((value) => channel(value).toString(16).padStart(2, '0')).join('')}`;
}

/**
 * Measures the contrast ratio from the lightness of the two colours. Both are laid over white
 * separately, so the result holds for opaque ink on a panel that sits on a white ground.
 */
function contrast(ink: string, panel: string): number {
  const tone = (colour: string) => lstarFromArgb(argbFromHex(overWhite(colour)));
  return Contrast.ratioOfTones(tone(ink), tone(panel));
}

describe('tones', () => {
  test.each([
    ['infoInk', 'infoPanel'],
    ['successInk', 'successPanel'],
    ['successInk', 'successPanelLight'],
    ['warningInk', 'warningPanel'],
    ['errorInk', 'errorPanel'],
    ['errorInk', 'errorPanelLight'],
    ['inkSoft', 'placeholder'],
  ] as const)('text in %s on %s is readable (at least 4.5:1)', (ink, panel) => {
    expect(contrast(tones[ink], tones[panel])).toBeGreaterThanOrEqual(4.5);
  });

  test('the primary tints are the brand colour at their opacity', () => {
    // Reads the two hex digits at offsets 1, 3 and 5, past the `#`: `#0F766E` gives 15, 118 and
    // 110.
    const [r, g, b] = [1, 3, 5].map((at) => parseInt(palette.primary.slice(at, at + 2), 16));
    for (const tint of [tones.primarySelected, tones.primaryTint, tones.primaryWash]) {
      // The opacity is left open, so a tint may be made lighter or stronger while its three
      // channels must stay those of the brand.
      expect(tint).toMatch(new RegExp(`^rgba\\(${r}, ${g}, ${b}, 0\\.\\d+\\)$`));
    }
  });
});

describe('status colours', () => {
  test.each([
    ['delivered', 'done'],
    ['completed', 'done'],
    ['cancelled', 'stopped'],
    ['refunded', 'stopped'],
    ['shipped', 'moving'],
    ['out_for_delivery', 'moving'],
    ['processing', 'preparing'],
    ['confirmed', 'preparing'],
    ['pending', 'other'],
    ['toString', 'other'],
    ['', 'other'],
  ] as const)('%s belongs to the %s group', (status, group) => {
    // Unknown texts fall into `other`. The `toString` row matters because a plain object lookup
    // would find that name on the prototype instead of reporting it missing.
    expect(statusGroup(status)).toBe(group);
  });

  test('each pill fill is its status colour at 10 %', () => {
    expect(statusTints.done).toBe('rgba(37, 107, 41, 0.1)');
    expect(statusTints.other).toBe('rgba(97, 97, 97, 0.1)');
    // Walks the groups of `statusTones`, so a group added later is checked without touching this
    // test.
    for (const group of Object.keys(statusTones) as (keyof typeof statusTones)[]) {
      expect(statusTints[group]).toBe(withOpacity(statusTones[group], 0.1));
    }
  });

  test('withOpacity reads each channel of #RRGGBB', () => {
    // Converts each hex pair to decimal: 0F is 15, 76 is 118 and 6E is 110, with the opacity
    // passed through as given.
    expect(withOpacity('#0F766E', 0.12)).toBe('rgba(15, 118, 110, 0.12)');
    expect(withOpacity('#FFFFFF', 1)).toBe('rgba(255, 255, 255, 1)');
  });
});

describe('text contrast', () => {
  // Each text role on each ground it is drawn on (see-through grounds over white), all small text.
  const pairs: [string, string, string][] = [
    ['secondary text on white', palette.muted, palette.surface],
    ['secondary text on the page', palette.muted, palette.background],
    ['secondary text on a chip', palette.muted, palette.chip],
    ['secondary text on a chosen tile', palette.muted, tones.primaryWash],
    ['secondary text on a neutral pill', palette.muted, tones.placeholder],
    ['faint text on white', tones.subtle, palette.surface],
    ['faint text on the page', tones.subtle, palette.background],
    ['a destructive action on the page', tones.destructive, palette.background],
    ['a selected chip on its tint', tones.primaryOnTint, tones.primarySelected],
    ['a discount badge', tones.onPrimary, tones.discountFill],
    ['the brand on white', palette.primary, palette.surface],
    ['ink on a chip', palette.ink, palette.chip],
    ['text on a neutral pill', tones.inkSoft, tones.placeholder],
    ['an info notice', tones.infoInk, tones.infoPanel],
    ['a success notice', tones.successInk, tones.successPanel],
    ['a warning notice', tones.warningInk, tones.warningPanel],
    ['an error notice', tones.errorInk, tones.errorPanel],
    ...(Object.keys(statusTones) as (keyof typeof statusTones)[]).map((group): [string, string, string] => [
      `the ${group} status pill`,
      statusTones[group],
      statusTints[group],
    ]),
  ];
  // The first element of a pair names the case in the test title; the status pills are appended
  // from `statusTones`, so new groups are measured too.
  it.each(pairs)('%s reaches 4.5:1', (_role, text, ground) => {
    expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
  });
});
