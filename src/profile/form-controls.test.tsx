import Ionicons from '@expo/vector-icons/Ionicons';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { colors } from '@/ui/theme';

import { DropDown } from './drop-down';
import { stateData, vehicleTypes, type StateEntry } from './profile-form';
import { RadioButton } from './radio-button';
import { TextBox } from './text-box';
import { namedFirst } from '@test/accessible-names';
import { drawn } from '@test/drawn-components';

type Shared = { label: string; required?: boolean; error?: boolean; errorLabel?: string };

// Icons load their font asynchronously; rendering inside an async act lets that settle.
const show = (element: ReactElement) => render(element);

const controls: [string, (props: Shared) => ReactElement][] = [
  ['TextBox', (props) => <TextBox {...props} name="name" value="" toggleValue={jest.fn()} />],
  [
    'RadioButton',
    (props) => (
      <RadioButton {...props} name="vehicle_type" list={vehicleTypes} selectedId="" setSelectedId={jest.fn()} />
    ),
  ],
  ['DropDown', (props) => <DropDown {...props} name="state" data={stateData} value="" toggleValue={jest.fn()} />],
];

describe.each(controls)('%s caption and message', (_, draw) => {
  it('follows a required caption with a red " *"', async () => {
    await show(draw({ label: 'Caption', required: true }));
    expect(screen.getByText('Caption *')).toBeOnTheScreen();
    expect(screen.getByText('*')).toHaveStyle({ color: colors.red });
  });

  it('shows no star when not required', async () => {
    await show(draw({ label: 'Caption' }));
    expect(screen.getByText('Caption')).toBeOnTheScreen();
    expect(screen.queryByText('*')).toBeNull();
  });

  it.each([
    [true, true],
    [false, false],
    [undefined, false],
  ])('with error %p shows the message in red: %p', async (error, shown) => {
    await show(draw({ label: 'Caption', error, errorLabel: 'Field is required' }));
    const message = screen.queryByText('Field is required');
    if (shown) expect(message).toHaveStyle({ color: colors.red });
    else expect(message).toBeNull();
  });
});

describe('TextBox', () => {
  const box = (props: { value?: string; length?: number; placeHolder?: string; toggleValue?: jest.Mock }) => (
    <TextBox label="Box" name="vehicle_number" value="" toggleValue={jest.fn()} {...props} />
  );

  it('shows its value and reports the whole new text with its field name', async () => {
    const toggleValue = jest.fn();
    await show(box({ value: 'MH01', toggleValue }));
    expect(screen.getByLabelText('Box')).toHaveDisplayValue('MH01');
    await fireEvent.changeText(screen.getByLabelText('Box'), 'MH01A');
    expect(toggleValue).toHaveBeenCalledWith('MH01A', 'vehicle_number');
  });

  it.each([
    [undefined, 100],
    [10, 10],
  ])('with length %p takes %p characters, a paste included', async (length, max) => {
    const toggleValue = jest.fn();
    await show(box({ length, toggleValue }));
    expect(screen.getByLabelText('Box')).toHaveProp('maxLength', max);
    await fireEvent.changeText(screen.getByLabelText('Box'), 'x'.repeat(5000));
    expect(toggleValue).toHaveBeenCalledWith('x'.repeat(max), 'vehicle_number');
  });

  it('shows a hint only when given one', async () => {
    const { rerender } = await show(box({}));
    expect(screen.getByLabelText('Box').props.placeholder).toBeUndefined();
    await rerender(box({ placeHolder: 'eg: MH01AD1234' }));
    expect(screen.getByPlaceholderText('eg: MH01AD1234')).toBeOnTheScreen();
  });
});

describe('RadioButton', () => {
  const group = (selectedId: string, setSelectedId = jest.fn()) => (
    <RadioButton
      label="Select vehicle type"
      required
      name="vehicle_type"
      list={vehicleTypes}
      selectedId={selectedId}
      setSelectedId={setSelectedId}
    />
  );
  // Pressable hands its aria props to the native view as accessibility props.
  const labels = (buttons: { props: { accessibilityLabel?: string } }[]) =>
    buttons.map((button) => button.props.accessibilityLabel);

  it.each([
    ['', []],
    ['4 wheeler', ['4 wheeler']],
    ['5 wheeler', []],
  ])('with selectedId %p marks %p', async (selectedId, marked) => {
    await show(group(selectedId));
    const buttons = screen.getAllByRole('radio');
    expect(labels(buttons)).toEqual(['3 wheeler', '4 wheeler']);
    expect(labels(screen.queryAllByRole('radio', { checked: true }))).toEqual(marked);
  });

  it('reports the pressed entry id with its field name', async () => {
    const setSelectedId = jest.fn();
    await show(group('', setSelectedId));
    await fireEvent.press(screen.getByRole('radio', { name: '3 wheeler' }));
    expect(setSelectedId).toHaveBeenCalledWith('3 wheeler', 'vehicle_type');
  });

  it('without a label shows only the red star as its caption', async () => {
    await show(
      <RadioButton required name="vehicle_type" list={vehicleTypes} selectedId="" setSelectedId={jest.fn()} />,
    );
    const star = screen.getByText('*');
    expect(star).toHaveStyle({ color: colors.red });
    // The caption text around the star holds nothing else.
    expect(star.parent).toHaveTextContent('*');
  });
});

describe('DropDown', () => {
  const chevron = () => drawn(Ionicons).props.name;
  const rows = () => screen.queryAllByRole('radio');
  const openList = () => fireEvent.press(screen.getByRole('button', { name: namedFirst('Select state') }));
  const selector = (value: StateEntry | '', toggleValue = jest.fn()) => (
    <DropDown label="Select state" required name="state" data={stateData} value={value} toggleValue={toggleValue} />
  );

  it('before any choice shows the prompt and a down chevron, list closed', async () => {
    await show(selector(''));
    expect(screen.getByText('Select your state')).toBeOnTheScreen();
    expect(chevron()).toBe('chevron-down');
    expect(screen.getByRole('button', { name: namedFirst('Select state') })).toBeCollapsed();
    expect(rows()).toHaveLength(0);
  });

  it('opens to list every entry by label in order, chevron up', async () => {
    await show(selector(''));
    await openList();
    expect(chevron()).toBe('chevron-up');
    expect(screen.getByRole('button', { name: namedFirst('Select state') })).toBeExpanded();
    expect(rows().map((row) => within(row).getByText(/./).props.children)).toEqual(stateData.map((e) => e.label));
    expect(screen.queryAllByRole('radio', { checked: true })).toHaveLength(0);
  });

  it('shows an equal entry as chosen and highlights it in the open list', async () => {
    await show(selector({ value: 'TN', label: 'Tamil Nadu' }));
    expect(screen.getByText('Tamil Nadu')).toBeOnTheScreen();
    await openList();
    const chosen = screen.getAllByRole('radio', { checked: true });
    expect(chosen).toHaveLength(1);
    expect(chosen[0]).toHaveTextContent('Tamil Nadu');
    expect(chosen[0]).toHaveStyle({ backgroundColor: colors.highlight });
  });

  // A screen reader hears, and a spoken command names, what the button shows after its caption.
  it.each([
    ['', 'Select state, Select your state'],
    [{ value: 'TN', label: 'Tamil Nadu' }, 'Select state, Tamil Nadu'],
  ] as const)('names its button by the caption and what it shows (%j)', async (value, name) => {
    await show(selector(value));
    expect(screen.getByRole('button', { name })).toBeOnTheScreen();
  });

  it('counts an entry with the same code but another label as no choice', async () => {
    await show(selector({ value: 'TN', label: 'Madras' }));
    expect(screen.getByText('Select your state')).toBeOnTheScreen();
  });

  it('follows each new value it is given', async () => {
    const { rerender } = await show(selector(''));
    await rerender(selector(stateData[1]));
    expect(screen.getByText('Karnataka')).toBeOnTheScreen();
    await rerender(selector(''));
    expect(screen.getByText('Select your state')).toBeOnTheScreen();
  });

  it('on a choice closes, logs the entry with its position and reports the whole entry', async () => {
    const toggleValue = jest.fn();
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    await show(selector('', toggleValue));
    await openList();
    await fireEvent.press(screen.getByText('Karnataka'));
    expect(log).toHaveBeenCalledWith({ value: 'KKA', label: 'Karnataka' }, 1);
    expect(toggleValue).toHaveBeenCalledWith({ value: 'KKA', label: 'Karnataka' }, 'state');
    expect(rows()).toHaveLength(0);
    expect(chevron()).toBe('chevron-down');
    // Marked at once, before the form hands the entry back.
    expect(screen.getByText('Karnataka')).toBeOnTheScreen();
    log.mockRestore();
  });
});
