// The app's look: always the dark variant of the "basic" scheme.
import { createTheme } from '@mui/material/styles';
import type { Theme } from '@mui/material/styles';
import { basicScheme } from './color_scheme';
import { subThemesData } from './sub_themes';

/**
 * The constant and the type share one name, so adding a key here widens the union too; themeOf
 * still throws for a member other than light or dark.
 */
export const ThemeType = { light: 'light', dark: 'dark', system: 'system' } as const;
export type ThemeType = (typeof ThemeType)[keyof typeof ThemeType];

export const ThemeName = { basic: 'basic' } as const;
export type ThemeName = (typeof ThemeName)[keyof typeof ThemeName];

export class UnsupportedError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'UnsupportedError';
  }
}

/** A 32-bit ARGB value as a CSS colour. */
export function argbToCss(argb: number): string {
  // The unsigned shift matters because an opaque colour such as 0xff725c2e sets the top bit; a
  // signed shift would carry the sign down. That value gives rgba(114, 92, 46, 1).
  const a = ((argb >>> 24) & 0xff) / 255;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  // Rounding to three places and converting back to a number drops trailing zeros: alpha 0x80 is
  // 128/255 and prints as 0.502, full alpha as 1.
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(3))})`;
}

export class ThemeRepository {
  static readonly defaultThemeType: ThemeType = ThemeType.dark;
  static readonly defaultThemeName: ThemeName = ThemeName.basic;
  // Bundled or installed only: the app never fetches fonts from the network.
  static readonly fontFamily = 'Noto Sans';
  static readonly subThemesData = subThemesData;

  get currentThemeType(): ThemeType {
    // theme() and bookmarkedTextBgColor() both read this getter, so the highlight colour follows
    // the variant in use.
    return ThemeRepository.defaultThemeType;
  }

  theme(): Theme {
    return this.themeOf(this.currentThemeType);
  }

  themeOf(type: ThemeType): Theme {
    // Besides refusing system at run time, this check narrows the type to light or dark, which the
    // scheme lookup and the palette mode below rely on.
    if (type !== ThemeType.light && type !== ThemeType.dark) {
      throw new UnsupportedError(
        'One of light/dark themeTypes must be chosen, automatic is not supported directly',
      );
    }
    const c = basicScheme[type];
    return createTheme({
      palette: {
        mode: type,
        primary: { main: c.primary, contrastText: c.onPrimary },
        secondary: { main: c.secondary, contrastText: c.onSecondary },
        warning: { main: c.tertiary, contrastText: c.onTertiary },
        error: { main: c.error, light: c.errorContainer, contrastText: c.onErrorContainer },
        background: { default: c.background, paper: c.surface },
        text: { primary: c.onSurface, secondary: c.onSurfaceVariant },
        divider: c.outline,
      },
      typography: {
        fontFamily: `"${ThemeRepository.fontFamily}", system-ui, -apple-system, "Segoe UI", Roboto, Arial, sans-serif`,
      },
      spacing: 8,
      components: ThemeRepository.subThemesData,
    });
  }

  /** Background of bookmarked transcript text, as 32-bit ARGB. */
  bookmarkedTextBgColor(): number {
    return this.currentThemeType === ThemeType.dark ? 0xff725c2e : 0xffeee489;
  }
}
