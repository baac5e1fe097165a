import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Divider } from '@/ui/divider';
import { colors } from '@/ui/theme';

import { EditView } from './edit-view';
import { allDrawn } from '@test/drawn-components';

describe('EditView', () => {
  it('shows the label small and grey with the value under it in black', async () => {
    await render(<EditView label="USER NAME" value="Tavel" />);
    expect(screen.getByText('USER NAME')).toHaveStyle({ color: colors.grey, fontSize: 12 });
    expect(screen.getByText('Tavel')).toHaveStyle({ color: colors.black, fontSize: 18 });
    expect(allDrawn(Divider)).toHaveLength(1);
  });

  it.each([undefined, null])('with value %p shows only the label and the rule', async (value) => {
    await render(<EditView label="STATE" value={value} />);
    expect(allDrawn(Text).map((text) => text.props.children)).toEqual(['STATE']);
    expect(allDrawn(Divider)).toHaveLength(1);
  });
});
