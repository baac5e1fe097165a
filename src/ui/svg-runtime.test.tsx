// The phone's bundle draws QR codes through ui/svg-runtime.js in place of react-native-svg's index
// (metro.config.js); here react-native-qrcode-svg is given the same.
import { render, screen } from '@testing-library/react-native';
import QRCode from 'react-native-qrcode-svg';
import type { JsonElement } from 'test-renderer';
import { drawn } from '@test/drawn-components';

jest.mock('react-native-svg', () => jest.requireActual('./svg-runtime'));

// The package's own steps from a value to the path of its modules.
const { default: genMatrix } = jest.requireActual<{ default: (value: string, ecl: string) => number[][] }>(
  'react-native-qrcode-svg/src/genMatrix',
);
const { default: transformMatrixIntoPath } = jest.requireActual<{ default: (matrix: number[][], size: number) => { path: string } }>(
  'react-native-qrcode-svg/src/transformMatrixIntoPath',
);

function hostTypes(node: JsonElement): string[] {
  return [node.type, ...(node.children ?? []).flatMap((child) => (typeof child === 'string' ? [] : hostTypes(child)))];
}

describe('the QR code on the phone', () => {
  it('draws the modules of the code on the native SVG view', async () => {
    await render(<QRCode value="NORVA-9876543210" size={120} />);
    const svg = screen.toJSON() as JsonElement;
    expect(hostTypes(svg)).toEqual(['RNSVGSvgViewAndroid', 'RNSVGGroup', 'RNSVGDefs', 'RNSVGLinearGradient', 'RNSVGGroup', 'RNSVGRect', 'RNSVGGroup', 'RNSVGPath']);
    const path = drawn('RNSVGPath' as never);
    expect(path.props.d).toBe(transformMatrixIntoPath(genMatrix('NORVA-9876543210', 'M'), 120).path);
  });

  it.each(['SvgUri', 'SvgXml', 'LocalSvg'] as const)('says what was left out if %s is ever drawn', async (name) => {
    const Left = jest.requireActual('./svg-runtime')[name] as () => null;
    await expect(render(<Left />)).rejects.toThrow(/metro\.config\.js leaves out/);
  });
});
