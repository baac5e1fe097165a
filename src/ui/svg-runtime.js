// What the QR codes draw with, on the phone: react-native-svg's index brings in every element and
// filter and its XML and CSS readers, and the bundler keeps all it is given. react-native-qrcode-svg
// reaches the XML and CSS readers only to draw a logo given as SVG; the app's QR codes carry no
// logo, so those stand here for what was left out and say so if one is ever passed.
export { default, default as Svg } from 'react-native-svg/src/elements/Svg';
export { default as ClipPath } from 'react-native-svg/src/elements/ClipPath';
export { default as Defs } from 'react-native-svg/src/elements/Defs';
export { default as G } from 'react-native-svg/src/elements/G';
export { default as Image } from 'react-native-svg/src/elements/Image';
export { default as LinearGradient } from 'react-native-svg/src/elements/LinearGradient';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Stop } from 'react-native-svg/src/elements/Stop';

function leftOut() {
  throw new Error('An SVG logo inside a QR code needs the parts of react-native-svg that metro.config.js leaves out.');
}

export function SvgUri() {
  leftOut();
}

export function SvgXml() {
  leftOut();
}

export function LocalSvg() {
  leftOut();
}
