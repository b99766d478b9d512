import { DefaultTheme as NavigationLight, type Theme as NavigationTheme } from '@react-navigation/native';
import { MD3LightTheme, configureFonts, type MD3Theme } from 'react-native-paper';

export const palette = {
  primary: '#0F766E',
  secondary: '#D97706',
  splashEnd: '#134E4A',
  background: '#FAFAF9',
  surface: '#FFFFFF',
  ink: '#1C1917',
  border: '#E7E5E4',
  fieldBorder: '#D6D3D1',
  success: '#15803D',
  danger: '#DC2626',
  muted: '#78716C',
  /** An unselected chip: chips have no border, so a light fill marks their shape. */
  chip: '#EDEBE9',
} as const;

/** Shared shapes for the components Paper does not style from the theme alone. */
export const shapes = {
  cardRadius: 16,
  fieldRadius: 12,
  buttonRadius: 12,
  buttonHeight: 50,
  chipRadius: 20,
} as const;

/**
 * The Material 3 light scheme generated from the seed #0F766E (material-color-utilities'
 * `Scheme.light`), written out so the generator stays out of the app bundle. theme.test.tsx
 * regenerates it with the library and fails when these drift from it.
 */
export const seedScheme = {
  onPrimary: '#FFFFFF',
  primaryContainer: '#72F7EA',
  onPrimaryContainer: '#00201D',
  secondaryContainer: '#CCE8E4',
  onSecondaryContainer: '#051F1D',
  tertiary: '#47617A',
  onTertiary: '#FFFFFF',
  tertiaryContainer: '#CEE5FF',
  onTertiaryContainer: '#001D33',
  error: '#BA1A1A',
  onError: '#FFFFFF',
  errorContainer: '#FFDAD6',
  onErrorContainer: '#410002',
  onBackground: '#191C1C',
  onSurface: '#191C1C',
  surfaceVariant: '#DAE5E2',
  onSurfaceVariant: '#3F4947',
  shadow: '#000000',
  scrim: '#000000',
  inverseSurface: '#2D3130',
  inverseOnSurface: '#EFF1F0',
  inversePrimary: '#51DBCE',
} as const;

function buildPaperTheme(): MD3Theme {
  return {
    ...MD3LightTheme,
    roundness: 3,
    fonts: configureFonts({ config: {} }),
    colors: {
      ...MD3LightTheme.colors,
      ...seedScheme,
      primary: palette.primary,
      secondary: palette.secondary,
      onSecondary: '#FFFFFF',
      background: palette.background,
      surface: palette.surface,
      outline: palette.fieldBorder,
      outlineVariant: palette.border,
      elevation: {
        level0: 'transparent',
        level1: palette.surface,
        level2: palette.surface,
        level3: palette.surface,
        level4: palette.surface,
        level5: palette.surface,
      },
    },
  };
}

function buildNavigationTheme(paper: MD3Theme): NavigationTheme {
  return {
    ...NavigationLight,
    colors: {
      ...NavigationLight.colors,
      primary: paper.colors.primary,
      background: palette.background,
      card: palette.surface,
      text: palette.ink,
      border: palette.border,
      notification: paper.colors.secondary,
    },
  };
}

let paperTheme: MD3Theme | undefined;
let navigationTheme: NavigationTheme | undefined;

export const AppTheme = {
  /** The one theme; built once and handed out again on every rebuild of the root frame. */
  light(): MD3Theme {
    paperTheme ??= buildPaperTheme();
    return paperTheme;
  },
  navigation(): NavigationTheme {
    navigationTheme ??= buildNavigationTheme(AppTheme.light());
    return navigationTheme;
  },
};
