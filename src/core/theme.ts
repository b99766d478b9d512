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

const PRIMARY_RGB = '15, 118, 110';

/**
 * The app's own tones, named by the role they play. Screens take their colours from here and from
 * `palette`; a literal colour stays in a screen only where one element's colour is named for it.
 */
export const tones = {
  /** Text on the primary colour and on photos: white. */
  onPrimary: '#FFFFFF',
  /** Secondary text and inactive icons (stone 400). */
  subtle: '#A8A29E',
  /** Idle marks: page dots, unselected radio rings, empty stars of an input (stone 300). */
  idle: palette.fieldBorder,
  /** Tracks and dividers that sit on white (stone 200). */
  track: palette.border,
  /** Image placeholders and neutral pills (stone 100). */
  placeholder: '#F5F5F4',
  /** Text on a neutral pill (stone 700). */
  inkSoft: '#44403C',
  /** Rating stars. */
  star: '#F59E0B',
  /** Destructive actions: sign out, cancel an order. */
  destructive: '#E53935',
  /** The selected tab's indicator and selected chips: the primary colour at 12 %. */
  primarySelected: `rgba(${PRIMARY_RGB}, 0.12)`,
  /** Icon discs and soft highlights: the primary colour at 10 %. */
  primaryTint: `rgba(${PRIMARY_RGB}, 0.10)`,
  /** A chosen option tile: the primary colour at 5 %. */
  primaryWash: `rgba(${PRIMARY_RGB}, 0.05)`,
  /** Notices: ink, panel and border of each kind. */
  infoInk: '#1E40AF',
  infoPanel: '#EFF6FF',
  infoBorder: '#BFDBFE',
  successInk: '#166534',
  successPanel: '#DCFCE7',
  successPanelLight: '#F0FDF4',
  successBorder: '#BBF7D0',
  warningInk: '#92400E',
  warningPanel: '#FEF3C7',
  errorInk: '#991B1B',
  errorPanel: 'rgba(220, 38, 38, 0.08)',
  /** An error box that stands on its own (a failed order): a light red panel with a red edge. */
  errorPanelLight: '#FEF2F2',
  errorBorder: '#FECACA',
  /** Shadows and scrims. */
  shadow: '#000000',
  scrim: 'rgba(0, 0, 0, 0.4)',
  /** The dark end of the gradient under a banner's text. */
  bannerShade: 'rgba(0, 0, 0, 0.55)',
  bannerShadeClear: 'rgba(0, 0, 0, 0)',
  /** A dark chip over a photo (the image count). */
  photoChip: 'rgba(0, 0, 0, 0.35)',
  /** A dark veil over a whole photo (a product out of stock). */
  photoVeil: 'rgba(0, 0, 0, 0.35)',
  /** A light button over a photo (the card's heart). */
  photoButton: 'rgba(255, 255, 255, 0.92)',
  /** Light text over a photo or the splash gradient. */
  onPhoto: 'rgba(255, 255, 255, 0.9)',
  onPhotoMuted: 'rgba(255, 255, 255, 0.75)',
} as const;

/** The order status colours, one per group of status codes. */
export const statusTones = {
  done: '#388E3C',
  stopped: '#E53935',
  moving: '#1976D2',
  preparing: '#EF6C00',
  other: '#616161',
} as const;

export type StatusGroup = keyof typeof statusTones;

/** `#RRGGBB` at the given opacity, as an `rgba()` colour. */
export function withOpacity(hex: string, opacity: number): string {
  const value = Number.parseInt(hex.slice(1), 16);
  return `rgba(${(value >> 16) & 255}, ${(value >> 8) & 255}, ${value & 255}, ${opacity})`;
}

/** The fill of a status pill: its status colour at 10 %. */
export const statusTints = Object.fromEntries(
  Object.entries(statusTones).map(([group, colour]) => [group, withOpacity(colour, 0.1)]),
) as Record<StatusGroup, string>;

/** Which colour group each order status code belongs to; any other code is `other`. */
export const statusGroups: Readonly<Record<string, StatusGroup>> = {
  delivered: 'done',
  completed: 'done',
  cancelled: 'stopped',
  refunded: 'stopped',
  shipped: 'moving',
  out_for_delivery: 'moving',
  processing: 'preparing',
  confirmed: 'preparing',
};

/** The colour group of an order status code. */
export function statusGroup(status: string): StatusGroup {
  return Object.prototype.hasOwnProperty.call(statusGroups, status) ? statusGroups[status] : 'other';
}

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

/** Paper's type scale with every size and line height drawn `scale` times larger. */
function scaledFonts(scale: number): MD3Theme['fonts'] {
  const fonts = configureFonts({ config: {} });
  if (scale === 1) return fonts;
  const scaled: Record<string, unknown> = {};
  for (const [variant, font] of Object.entries(fonts)) {
    const { fontSize, lineHeight, letterSpacing } = font as {
      fontSize?: number;
      lineHeight?: number;
      letterSpacing?: number;
    };
    scaled[variant] = {
      ...font,
      ...(fontSize !== undefined ? { fontSize: fontSize * scale } : null),
      ...(lineHeight !== undefined ? { lineHeight: lineHeight * scale } : null),
      ...(letterSpacing !== undefined ? { letterSpacing: letterSpacing * scale } : null),
    };
  }
  return scaled as MD3Theme['fonts'];
}

function buildPaperTheme(scale: number): MD3Theme {
  return {
    ...MD3LightTheme,
    roundness: 3,
    fonts: scaledFonts(scale),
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

const paperThemes = new Map<number, MD3Theme>();
let navigationTheme: NavigationTheme | undefined;

export const AppTheme = {
  /**
   * The one theme at a font scale (see `useFontScale`); built once per scale and handed out again
   * on every rebuild of the root frame.
   */
  light(fontScale = 1): MD3Theme {
    let theme = paperThemes.get(fontScale);
    if (theme === undefined) {
      theme = buildPaperTheme(fontScale);
      paperThemes.set(fontScale, theme);
    }
    return theme;
  },
  navigation(): NavigationTheme {
    navigationTheme ??= buildNavigationTheme(AppTheme.light());
    return navigationTheme;
  },
};
