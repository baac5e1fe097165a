// The app's one set of colours, spacing and type. "grey", "green" and "red" are the CSS
// named colours the screens refer to by name.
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
  hint: '#9A9AA3',
  border: '#C9C9D1',
  rule: '#D9D9DE',
  highlight: '#E4EEFB',
  surface: '#F4F6FA',
  background: '#FFFFFF',
  link: '#2E78B7',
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

// Rule thickness, the height of a touchable control, and inline glyphs.
export const sizes = {
  rule: 1,
  control: 44,
  icon: 22,
} as const;
