import { render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { Divider } from './divider';
import { Loader } from './loader';
import { colors } from './theme';

describe('Divider', () => {
  it('is a 1-unit light grey line with 12 units above it, across the width', () => {
    render(<Divider />);
    expect(screen.root).toHaveStyle({ height: 1, marginTop: 12, backgroundColor: colors.rule, alignSelf: 'stretch' });
  });
});

describe('Loader', () => {
  it('centres a large spinner in all the space it is given', () => {
    render(<Loader />);
    expect(screen.getByTestId('loader')).toHaveStyle({ flex: 1, alignItems: 'center', justifyContent: 'center' });
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.size).toBe('large');
  });
});
