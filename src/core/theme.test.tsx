import { AppTheme, palette } from './theme';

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

  it('gives the navigation theme the same surfaces', () => {
    const nav = AppTheme.navigation();
    expect(nav.colors.primary).toBe('#0F766E');
    expect(nav.colors.background).toBe('#FAFAF9');
    expect(nav.colors.card).toBe('#FFFFFF');
    expect(nav.colors.border).toBe('#E7E5E4');
  });
});
