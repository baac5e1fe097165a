// react-native-qrcode-svg reaches `react-native-svg/css` (a CSS parser and selector engine) only
// to draw a logo given as an SVG asset. The app's QR codes carry no logo, so that path stays out
// of the bundle; should a logo ever be passed, this says what to change.
export function LocalSvg() {
  throw new Error('An SVG logo inside a QR code needs react-native-svg/css, which metro.config.js leaves out.');
}
