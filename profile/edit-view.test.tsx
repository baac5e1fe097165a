import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Divider } from '@/ui/divider';
import { colors } from '@/ui/theme';

import { EditView } from './edit-view';

describe('EditView', () => {
  it('shows the label small and grey with the value under it in black', () => {
    render(<EditView label="USER NAME" value="Tavel" />);
    expect(screen.getByText('USER NAME')).toHaveStyle({ color: colors.grey, fontSize: 12 });
    expect(screen.getByText('Tavel')).toHaveStyle({ color: colors.black, fontSize: 18 });
    expect(screen.UNSAFE_getAllByType(Divider)).toHaveLength(1);
  });

  it.each([undefined, null])('with value %p shows only the label and the rule', (value) => {
    render(<EditView label="STATE" value={value} />);
    expect(screen.UNSAFE_getAllByType(Text).map((text) => text.props.children)).toEqual(['STATE']);
    expect(screen.UNSAFE_getAllByType(Divider)).toHaveLength(1);
  });
});
