// React Native's own colour parser, the one its views use: 0xRRGGBBAA, or null when unreadable.
declare module '@react-native/normalize-colors' {
  export default function normalizeColor(color: unknown): number | null;
}
