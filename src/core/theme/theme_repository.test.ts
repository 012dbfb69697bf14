/*
 * Checks the repository's default dark theme, its choice by type and its bookmark colours, judging
 * backgrounds and text by brightness instead of exact colours.
 */
import { describe, expect, it } from 'vitest';
import { ThemeRepository, ThemeType, UnsupportedError, argbToCss } from './theme_repository';

/**
 * Overriding the getter alone is enough to switch which bookmark colour is returned.
 */
class LightThemeRepository extends ThemeRepository {
  override get currentThemeType(): ThemeType {
    return ThemeType.light;
  }
}

/**
 * Weighted brightness from 0 (black) to 1 (white) of a six-digit "#rrggbb" colour; "#0d1b2a" gives
 * about 0.10.
 */
function luminance(hex: string): number {
  const n = Number.parseInt(hex.slice(1), 16);
  return (((n >> 16) & 255) * 0.299 + ((n >> 8) & 255) * 0.587 + (n & 255) * 0.114) / 255;
}

describe('ThemeRepository', () => {
  const repository = new ThemeRepository();

  it('is always dark, on a dark background with light text and the Noto Sans font', () => {
    const theme = repository.theme();
    expect(repository.currentThemeType).toBe('dark');
    expect(theme.palette.mode).toBe('dark');
    expect(luminance(theme.palette.background.default)).toBeLessThan(0.2);
    expect(luminance(theme.palette.text.primary)).toBeGreaterThan(0.8);
    expect(theme.typography.fontFamily).toMatch(/^"Noto Sans", .*sans-serif$/);
  });

  it('builds light and dark and refuses any other type', () => {
    expect(repository.themeOf(ThemeType.light).palette.mode).toBe('light');
    expect(() => repository.themeOf(ThemeType.system)).toThrow(
      new UnsupportedError(
        'One of light/dark themeTypes must be chosen, automatic is not supported directly',
      ),
    );
  });

  it('gives the bookmarked-text colour of the current type', () => {
    expect(repository.bookmarkedTextBgColor()).toBe(0xff725c2e);
    expect(new LightThemeRepository().bookmarkedTextBgColor()).toBe(0xffeee489);
    // The top byte is alpha: ff becomes 1, then 72, 5c and 2e become 114, 92 and 46.
    expect(argbToCss(0xff725c2e)).toBe('rgba(114, 92, 46, 1)');
  });
});
