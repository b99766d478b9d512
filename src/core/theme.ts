import { argbFromHex, hexFromArgb, Scheme } from '@material/material-color-utilities';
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
} as const;

/** Shared shapes for the components Paper does not style from the theme alone. */
export const shapes = {
  cardRadius: 16,
  fieldRadius: 12,
  buttonRadius: 12,
  buttonHeight: 50,
  chipRadius: 20,
} as const;

function buildPaperTheme(): MD3Theme {
  const scheme = Scheme.light(argbFromHex(palette.primary));
  const hex = (argb: number) => hexFromArgb(argb).toUpperCase();
  return {
    ...MD3LightTheme,
    roundness: 3,
    fonts: configureFonts({ config: {} }),
    colors: {
      ...MD3LightTheme.colors,
      primary: palette.primary,
      onPrimary: hex(scheme.onPrimary),
      primaryContainer: hex(scheme.primaryContainer),
      onPrimaryContainer: hex(scheme.onPrimaryContainer),
      secondary: palette.secondary,
      onSecondary: '#FFFFFF',
      secondaryContainer: hex(scheme.secondaryContainer),
      onSecondaryContainer: hex(scheme.onSecondaryContainer),
      tertiary: hex(scheme.tertiary),
      onTertiary: hex(scheme.onTertiary),
      tertiaryContainer: hex(scheme.tertiaryContainer),
      onTertiaryContainer: hex(scheme.onTertiaryContainer),
      error: hex(scheme.error),
      onError: hex(scheme.onError),
      errorContainer: hex(scheme.errorContainer),
      onErrorContainer: hex(scheme.onErrorContainer),
      background: palette.background,
      onBackground: hex(scheme.onBackground),
      surface: palette.surface,
      onSurface: hex(scheme.onSurface),
      surfaceVariant: hex(scheme.surfaceVariant),
      onSurfaceVariant: hex(scheme.onSurfaceVariant),
      outline: palette.fieldBorder,
      outlineVariant: palette.border,
      shadow: hex(scheme.shadow),
      scrim: hex(scheme.scrim),
      inverseSurface: hex(scheme.inverseSurface),
      inverseOnSurface: hex(scheme.inverseOnSurface),
      inversePrimary: hex(scheme.inversePrimary),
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
