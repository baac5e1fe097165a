// The app's one set of colours, spacing and type. "grey", "green" and "red" are the CSS
// named colours the screens refer to by name, kept where a screen names them. Every other
// colour that text is drawn in reads at 4.5:1 or more on the backgrounds it is used on.
export const colors = {
  grey: '#808080',
  green: '#008000',
  red: '#FF0000',
  white: '#FFFFFF',
  black: '#000000',
  brand: '#0B5ED7',
  accent: '#F5A623',
  text: '#1B1B1F',
  mutedText: '#6B6B76',
  hint: '#6B6B76',
  border: '#C9C9D1',
  rule: '#D9D9DE',
  highlight: '#E4EEFB',
  surface: '#F4F6FA',
  background: '#FFFFFF',
  // Also on the stack's light grey (#F2F2F2) behind the not-found screen.
  link: '#1D63A5',
  // Destructive actions the screens do not name a colour for (logout).
  danger: '#B3261E',
  backdrop: 'rgba(0, 0, 0, 0.5)',
  cameraBar: 'rgba(0, 0, 0, 0.35)',
  shutter: 'rgba(255, 255, 255, 0.85)',
} as const;

export const spacing = {
  xs: 4,
  sm: 8,
  md: 12,
  lg: 16,
  xl: 24,
  xxl: 32,
} as const;

export const radii = {
  sm: 4,
  md: 8,
  lg: 12,
  round: 999,
} as const;

export const fontSizes = {
  small: 12,
  body: 15,
  label: 16,
  large: 18,
  title: 20,
  heading: 24,
} as const;

export const fonts = {
  mono: 'SpaceMono',
} as const;

export const textStyles = {
  title: { fontSize: fontSizes.title, fontWeight: 'bold' },
  link: { fontSize: fontSizes.body, color: colors.link, lineHeight: 30 },
  caption: { fontSize: fontSizes.label, color: colors.text },
  error: { fontSize: fontSizes.small, color: colors.red },
} as const;

// Rule thickness, the smallest touch target (48 by 48 dp), and inline glyphs.
export const sizes = {
  rule: 1,
  control: 48,
  icon: 22,
} as const;
