import { argbFromHex, hexFromArgb, Scheme } from '@material/material-color-utilities';

import { AppTheme, palette, seedScheme } from './theme';

describe('AppTheme', () => {
  it('hands out the same theme object on every rebuild', () => {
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
    for (const colour of generated) expect(colour).toMatch(/^#[0-9A-F]{6}$/);
    // The tonal container comes from the teal seed, not from Paper's default purple.
    expect(colors.primaryContainer).not.toBe('#EADDFF');
  });

  it('keeps the written-out scheme equal to the one the library generates from the seed', () => {
    const generated = Scheme.light(argbFromHex(palette.primary));
    const roles = Object.keys(seedScheme) as (keyof typeof seedScheme)[];
    const regenerated = Object.fromEntries(
      roles.map((role) => [role, hexFromArgb(generated[role]).toUpperCase()]),
    );
    expect(seedScheme).toEqual(regenerated);
  });

  it('takes every seeded role from the scheme except the forced brand and surface colours', () => {
    const generated = Scheme.light(argbFromHex(palette.primary)).toJSON();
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
