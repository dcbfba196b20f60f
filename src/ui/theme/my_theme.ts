import type { CSSProperties } from 'react';
import { alpha, createTheme, type Theme, type ThemeOptions } from '@mui/material/styles';
import type { TypographyVariantsOptions } from '@mui/material/styles';
import { argbToCss } from './argb';
import './fonts';
import { buttonFocusRing, distinctSwitch, focusRingBaseline, iconButtonHitArea } from './interaction_styles';

/** Colours of the theme that MUI has no role for; read them as `theme.palette.app.*`. */
interface AppColors {
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly primaryVariant: string;
  readonly onSecondary: string;
  readonly secondaryContainer: string;
  readonly secondaryVariant: string;
  readonly onError: string;
  readonly onBackground: string;
  readonly surface: string;
  readonly onSurface: string;
  readonly card: string;
  readonly tabLabel: string;
  /** Icons that nothing else colours (icon buttons). */
  readonly icon: string;
  /** Icons on the primary colour (title bars). */
  readonly primaryIcon: string;
  readonly button: string;
  readonly buttonDisabled: string;
  /** Fill of list rows. */
  readonly listTile: string;
  /** The playing row's tile and text, on every list. */
  readonly selectedTile: string;
  readonly selectedText: string;
  /** The selected item's red where it sits on a dark tile (the drawer's current entry). */
  readonly selectedItem: string;
}

declare module '@mui/material/styles' {
  interface TypeBackground {
    /** Marks the drawer entry of the current route, and the header of a station list. */
    secondaryHeader: string;
    /** Fill of text fields drawn on the page (the search field). */
    canvas: string;
  }
  interface Palette {
    app: AppColors;
  }
  interface PaletteOptions {
    app?: AppColors;
  }
  interface TypographyVariants {
    titleLarge: CSSProperties;
    titleMedium: CSSProperties;
    titleSmall: CSSProperties;
  }
  interface TypographyVariantsOptions {
    titleLarge?: CSSProperties;
    titleMedium?: CSSProperties;
    titleSmall?: CSSProperties;
  }
}

declare module '@mui/material/Typography' {
  interface TypographyPropsVariantOverrides {
    titleLarge: true;
    titleMedium: true;
    titleSmall: true;
  }
}

type MuiComponents = NonNullable<ThemeOptions['components']>;

/** Overrides for iOS-style components; the web build has none, so nothing applies them yet. */
export interface CupertinoThemeData {
  readonly primaryColor: string;
  readonly primaryContrastingColor: string;
  readonly barBackgroundColor: string;
  readonly scaffoldBackgroundColor: string;
}

/** The theme's colours as ARGB values (0xAARRGGBB); Material palette names where they have one. */
const MyThemeColors = Object.freeze({
  primary: 0xff100404,
  onPrimary: 0xfffde7e6,
  primaryContainer: 0xff5d2059,
  primaryVariant: 0xffbe9eff,
  secondary: 0xff6e2263,
  onSecondary: 0xff203333,
  secondaryContainer: 0xffe30425,
  secondaryVariant: 0xff66fff9,
  error: 0xffb00020,
  onError: 0xfffd9726,
  background: 0xff181818,
  onBackground: 0xffbbaaaa,
  surface: 0xff100404,
  onSurface: 0xfff0f0f0,
  secondaryHeader: 0xff080808,
  // The light variant of a dark theme's primary colour, as Material derives it: grey 500.
  primaryLight: 0xff9e9e9e,
  titleMedium: 0xfff0f0f0,
  black54: 0x8a000000,
  black87: 0xdd000000,
  black12: 0x1f000000,
  white: 0xffffffff,
  white70: 0xb3ffffff,
  white38: 0x62ffffff,
  white12: 0x1fffffff,
  cyan: 0xff00bcd4,
  icon: 0xaafa9020,
  orange: 0xffff9800,
  orangeAccent: 0xffffab40,
  red: 0xfff44336,
  /** Red 900: the selected row's red, dark enough to read on the yellow tile (5.4:1; red itself is 3:1). */
  red900: 0xffb71c1c,
  yellow: 0xffffeb3b,
  amber: 0xffffc107,
  grey: 0xff9e9e9e,
  fabBackground: 0xff303030,
  listTile: 0xff202020,
});

const c = (argb: number): string => argbToCss(argb);
const cornerRadius = 10;

/** The application's one theme: dark, whatever the device's light or dark setting. */
export class MyTheme {
  private static readonly cache = new Map<string, unknown>();

  private constructor() {
    // Only static members.
  }

  /** Builds a member on first use and keeps it for the life of the process. */
  private static once<T>(name: string, build: () => T): T {
    if (!MyTheme.cache.has(name)) MyTheme.cache.set(name, build());
    return MyTheme.cache.get(name) as T;
  }

  static get themeData(): Theme {
    return MyTheme.once('themeData', () => createTheme(MyTheme.themeOptions));
  }

  /** Thumb orange accent on a white12 track, the same in every state. */
  static get snackBarTheme(): MuiComponents['MuiSnackbarContent'] {
    return MyTheme.once('snackBarTheme', () => ({
      styleOverrides: {
        root: { backgroundColor: c(MyThemeColors.background), color: c(MyThemeColors.white70) },
        message: { color: c(MyThemeColors.white70) },
        action: { color: c(MyThemeColors.orangeAccent), '& .MuiButton-root': { color: c(MyThemeColors.orangeAccent) } },
      },
    }));
  }

  /** Outlined borders, radius 10, label gap 4: black12 when idle, primary when focused, red on error. */
  static get inputDecorationTheme(): MuiComponents['MuiOutlinedInput'] {
    return MyTheme.once('inputDecorationTheme', () => {
      const outline = (color: number, width: number): CSSProperties => ({ borderColor: c(color), borderWidth: width });
      return {
        styleOverrides: {
          root: {
            borderRadius: cornerRadius,
            '& .MuiOutlinedInput-notchedOutline': outline(MyThemeColors.black12, 1),
            '&:hover .MuiOutlinedInput-notchedOutline': outline(MyThemeColors.black12, 1),
            '&.Mui-focused .MuiOutlinedInput-notchedOutline': outline(MyThemeColors.primary, 2),
            '&.Mui-error .MuiOutlinedInput-notchedOutline, &.Mui-error:hover .MuiOutlinedInput-notchedOutline': outline(
              MyThemeColors.red,
              1,
            ),
            '&.Mui-error.Mui-focused .MuiOutlinedInput-notchedOutline': outline(MyThemeColors.red, 2),
          },
          notchedOutline: {
            borderRadius: cornerRadius,
            '& legend > span': { paddingLeft: 4, paddingRight: 4 },
          },
        },
      };
    });
  }

  /** The text styles; the medium title is 0xFFF0F0F0, the rest MUI's defaults. */
  static get primaryTextTheme(): TypographyVariantsOptions {
    return MyTheme.once('primaryTextTheme', () => ({
      fontFamily: '"Ubuntu", "Roboto", "Helvetica", "Arial", sans-serif',
      // Material's title sizes, which MUI lacks by these names.
      titleLarge: { fontSize: '1.375rem', fontWeight: 400, lineHeight: 28 / 22 },
      titleMedium: { fontSize: '1rem', fontWeight: 500, lineHeight: 1.5, letterSpacing: '0.00938em', color: c(MyThemeColors.titleMedium) },
      titleSmall: { fontSize: '0.875rem', fontWeight: 500, lineHeight: 20 / 14, letterSpacing: '0.00714em' },
    }));
  }

  static get outlineButtonTheme(): NonNullable<MuiComponents['MuiButton']>['variants'] {
    return MyTheme.once('outlineButtonTheme', () => [{ props: { variant: 'outlined' }, style: { borderRadius: cornerRadius } }]);
  }

  /** Orange accent on 0xFF181818, radius 10, in every state. */
  static get textButtonTheme(): NonNullable<MuiComponents['MuiButton']>['variants'] {
    return MyTheme.once('textButtonTheme', () => {
      const style = { backgroundColor: c(MyThemeColors.background), color: c(MyThemeColors.orangeAccent) };
      return [
        {
          props: { variant: 'text' },
          style: { ...style, borderRadius: cornerRadius, '&:hover, &.Mui-focusVisible, &:active, &.Mui-disabled': style },
        },
      ];
    });
  }

  static get elevatedButtonTheme(): NonNullable<MuiComponents['MuiButton']>['variants'] {
    return MyTheme.once('elevatedButtonTheme', () => [{ props: { variant: 'contained' }, style: { borderRadius: cornerRadius } }]);
  }

  static get cupertinoThemeData(): CupertinoThemeData {
    return MyTheme.once('cupertinoThemeData', () =>
      Object.freeze({
        primaryColor: c(MyThemeColors.primary),
        primaryContrastingColor: c(MyThemeColors.yellow),
        barBackgroundColor: c(MyThemeColors.amber),
        scaffoldBackgroundColor: c(MyThemeColors.grey),
      }),
    );
  }

  private static get themeOptions(): ThemeOptions {
    const k = MyThemeColors;
    return {
      palette: {
        mode: 'dark',
        primary: { main: c(k.primary), light: c(k.primaryLight), contrastText: c(k.onPrimary) },
        secondary: { main: c(k.secondary), contrastText: c(k.onSecondary) },
        error: { main: c(k.error), contrastText: c(k.onError) },
        background: {
          default: c(k.background),
          paper: c(k.surface),
          secondaryHeader: c(k.secondaryHeader),
          canvas: c(k.background),
        },
        text: { primary: c(k.onSurface) },
        action: { active: c(k.icon), disabled: c(k.grey) },
        app: {
          onPrimary: c(k.onPrimary),
          primaryContainer: c(k.primaryContainer),
          primaryVariant: c(k.primaryVariant),
          onSecondary: c(k.onSecondary),
          secondaryContainer: c(k.secondaryContainer),
          secondaryVariant: c(k.secondaryVariant),
          onError: c(k.onError),
          onBackground: c(k.onBackground),
          surface: c(k.surface),
          onSurface: c(k.onSurface),
          card: c(k.black54),
          tabLabel: c(k.cyan),
          icon: c(k.icon),
          primaryIcon: c(k.orange),
          button: c(k.red),
          buttonDisabled: c(k.grey),
          listTile: c(k.listTile),
          selectedTile: c(k.yellow),
          selectedText: c(k.red900),
          selectedItem: c(k.red),
        },
      },
      typography: MyTheme.primaryTextTheme,
      components: {
        // The switch, focus ring and touch areas that make the controls usable by hand and keyboard.
        MuiSwitch: distinctSwitch,
        MuiCssBaseline: focusRingBaseline,
        MuiButtonBase: buttonFocusRing,
        MuiIconButton: iconButtonHitArea,
        MuiSnackbarContent: MyTheme.snackBarTheme,
        MuiOutlinedInput: MyTheme.inputDecorationTheme,
        MuiButton: {
          styleOverrides: { root: { minWidth: 88, minHeight: 36, borderRadius: cornerRadius } },
          variants: [...(MyTheme.textButtonTheme ?? []), ...(MyTheme.elevatedButtonTheme ?? []), ...(MyTheme.outlineButtonTheme ?? [])],
        },
        MuiAppBar: {
          styleOverrides: { root: { backgroundImage: 'none', '& .MuiIconButton-root': { color: c(k.orange) } } },
        },
        MuiCard: { styleOverrides: { root: { backgroundColor: c(k.black54), backgroundImage: 'none' } } },
        MuiTab: {
          // Unselected labels are the selected colour at 70 % (alpha 0xB2), as Material draws them.
          styleOverrides: { root: { color: alpha(c(k.cyan), 0xb2 / 255), '&.Mui-selected': { color: c(k.cyan) } } },
        },
        MuiBottomNavigation: { styleOverrides: { root: { backgroundColor: c(k.black87) } } },
        MuiBottomNavigationAction: {
          styleOverrides: { root: { color: c(k.white38), '&.Mui-selected': { color: c(k.orange) } } },
        },
        MuiFab: {
          styleOverrides: {
            root: {
              color: c(k.orangeAccent),
              backgroundColor: c(k.fabBackground),
              '&:hover': { backgroundColor: c(k.fabBackground) },
              '&.Mui-focusVisible': { backgroundColor: c(k.red) },
            },
          },
        },
        MuiListItem: { styleOverrides: { root: { color: c(k.white), backgroundColor: c(k.listTile) } } },
        MuiListItemButton: {
          styleOverrides: {
            root: {
              color: c(k.white),
              backgroundColor: c(k.listTile),
              '&.Mui-selected, &.Mui-selected:hover': {
                color: c(k.red900),
                backgroundColor: c(k.yellow),
                '& .MuiListItemIcon-root, & .MuiListItemText-secondary, & [data-testid="now-playing-mark"]': { color: c(k.red900) },
              },
            },
          },
        },
        MuiListItemIcon: { styleOverrides: { root: { color: c(k.orangeAccent) } } },
      },
    };
  }
}
