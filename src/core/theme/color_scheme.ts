// The "basic" colour scheme: deep blue, jungle green and tango orange, in a
// light and a dark variant.
export interface SchemeColors {
  readonly primary: string;
  readonly onPrimary: string;
  readonly primaryContainer: string;
  readonly secondary: string;
  readonly onSecondary: string;
  readonly tertiary: string;
  readonly onTertiary: string;
  readonly error: string;
  readonly errorContainer: string;
  readonly onErrorContainer: string;
  readonly background: string;
  readonly surface: string;
  readonly surfaceVariant: string;
  readonly onSurface: string;
  readonly onSurfaceVariant: string;
  readonly outline: string;
}

export const basicScheme: { readonly light: SchemeColors; readonly dark: SchemeColors } = {
  light: {
    primary: '#1f3f7a', // deep blue
    onPrimary: '#ffffff',
    primaryContainer: '#d6e2ff',
    secondary: '#1e8a6a', // jungle green
    onSecondary: '#ffffff',
    tertiary: '#d9651a', // tango orange
    onTertiary: '#ffffff',
    error: '#ba1a1a',
    errorContainer: '#ffdad6',
    onErrorContainer: '#410002',
    background: '#f7f9fc',
    surface: '#ffffff',
    surfaceVariant: '#e1e6ef',
    onSurface: '#161c24',
    onSurfaceVariant: '#424852',
    outline: '#737985',
  },
  dark: {
    primary: '#a9c3f5', // deep blue, lifted for a dark background
    onPrimary: '#0a2a5c',
    primaryContainer: '#1f3f7a',
    secondary: '#5fd3ad', // jungle green
    onSecondary: '#00382a',
    tertiary: '#f5a561', // tango orange
    onTertiary: '#4a2000',
    error: '#ffb4ab',
    errorContainer: '#93000a',
    onErrorContainer: '#ffdad6',
    background: '#0d1b2a',
    surface: '#13233a',
    surfaceVariant: '#1c2e48',
    onSurface: '#e8eef5',
    onSurfaceVariant: '#c1c8d4',
    outline: '#8b929e',
  },
};
