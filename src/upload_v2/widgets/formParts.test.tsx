/*
 * Renders the visibility chips alone and checks what assistive technology gets from them: the
 * group's role, the labels in order, which radio is checked, and the code each press reports.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { VisibilityChips } from './formParts';

const LABELS = ['All Viewers', 'Private', 'Group'];

describe('VisibilityChips for screen readers', () => {
  // 7 belongs to no chip; its null matches no label, so the loop below expects all three radios
  // unchecked.
  it.each([
    [2, 'All Viewers'],
    [1, 'Private'],
    [3, 'Group'],
    [7, null],
  ])('visibility %p: one radio group of three, with %p alone checked', (visibility, checked) => {
    render(<VisibilityChips visibility={visibility} onChoose={jest.fn()} />);
    // a group's container is no accessibility element of its own, so it is found by its id
    const group = screen.getByTestId('VisibilityChips');
    expect(group).toHaveProp('accessibilityRole', 'radiogroup');
    const radios = within(group).getAllByRole('radio');
    expect(radios.map((radio) => radio.props.accessibilityLabel)).toEqual(LABELS);
    for (const radio of radios) {
      if (radio.props.accessibilityLabel === checked) expect(radio).toBeChecked();
      else expect(radio).not.toBeChecked();
    }
  });

  it('hands the code of the radio pressed to the form', () => {
    const onChoose = jest.fn();
    render(<VisibilityChips visibility={2} onChoose={onChoose} />);
    for (const name of ['Private', 'Group', 'All Viewers'])
      fireEvent.press(screen.getByRole('radio', { name }));
    // The prop stays 2 throughout, so the last press shows that the already chosen chip reports
    // its code too.
    expect(onChoose.mock.calls).toEqual([[1], [3], [2]]);
  });
});
