/*
 * Tests the dropdown's text rule as a plain function, the field and its menu through presses, and
 * the skeleton drawn in a field's place. The menu opens as an overlay outside the field's own
 * tree, so the component tests render through `renderApp` and look rows up on the whole screen.
 * `MultiField` plays the caller that owns the chosen values, since the dropdown only reports
 * picks.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet, type TextStyle } from 'react-native';

import {
  CustomMultiSelectDropdown,
  displayText,
  type DropdownOption,
} from './CustomMultiSelectDropdown';
import { DropdownSkeletonLoader } from './SkeletonLoader';
import { renderApp } from '../../../test/renderApp';

/**
 * Two options share the value 2: the first of them, "Comedy", names the field, and both are marked
 * in the menu.
 */
const OPTIONS: DropdownOption[] = [
  { label: 'Drama', value: '1', icon: 'playlistPlay' },
  { label: 'Comedy', value: '2' },
  { label: 'Comedy again', value: '2' },
];

describe('displayText', () => {
  // Each row holds the case name, the props that matter, the expected text and whether it counts
  // as a choice.
  it.each([
    ['multi, one value', { isMultiSelect: true, selectedValues: ['2'] }, 'Comedy', true],
    ['multi, one unknown value', { isMultiSelect: true, selectedValues: ['9'] }, '9', true],
    ['multi, two values', { isMultiSelect: true, selectedValues: ['1', '2'] }, '2 selected', true],
    ['multi, none', { isMultiSelect: true, selectedValues: [] }, 'Pick', false],
    ['single, a value', { isMultiSelect: false, selectedValue: '1' }, 'Drama', true],
    ['single, an unknown value', { isMultiSelect: false, selectedValue: '7' }, '7', true],
    ['single, none', { isMultiSelect: false, selectedValue: null }, 'Pick', false],
  ])('%s', (_case, given, text, chosen) => {
    // `given` is spread last, so its `selectedValues` replaces the empty default that the
    // single-select rows rely on.
    expect(displayText({ options: OPTIONS, hint: 'Pick', selectedValues: [], ...given })).toEqual({
      text,
      chosen,
    });
  });
});

/**
 * Toggles each reported value: picking "1" turns [] into ["1"], and picking it again gives []
 * back.
 */
function MultiField() {
  const [values, setValues] = useState<string[]>([]);
  return (
    <CustomMultiSelectDropdown
      options={OPTIONS}
      isMultiSelect
      selectedValues={values}
      hint="Select playlists (optional)"
      icon="playlistAdd"
      onSelected={(value) =>
        setValues((old) => (old.includes(value) ? old.filter((v) => v !== value) : [...old, value]))
      }
    />
  );
}

describe('CustomMultiSelectDropdown', () => {
  // The field's label stays the hint whatever text it shows, so this finds it after a pick as
  // well.
  const field = () => screen.getByRole('button', { name: 'Select playlists (optional)' });
  // The query form returns an empty list for a closed menu instead of throwing.
  const rows = () => screen.queryAllByRole('menuitem');

  it('opens a menu of every option; a pick closes it and reaches the caller, a second pick of it removes it', async () => {
    renderApp(<MultiField />);
    await screen.findByText('Select playlists (optional)');
    fireEvent.press(field());
    expect(rows().map((row) => row.props.accessibilityLabel)).toEqual([
      'Drama',
      'Comedy',
      'Comedy again',
    ]);
    expect(rows().map((row) => row.props.accessibilityState.selected)).toEqual([
      false,
      false,
      false,
    ]);

    fireEvent.press(rows()[0]);
    expect(rows()).toEqual([]);
    // With the menu gone the only "Drama" left is the field's text; two matches would make
    // `getByText` throw.
    expect(screen.getByText('Drama')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByText('Drama').props.style as TextStyle)?.color).toBe(
      '#212121',
    );

    fireEvent.press(field());
    expect(rows().map((row) => row.props.accessibilityState.selected)).toEqual([
      true,
      false,
      false,
    ]);
    // The second pick empties the caller's list, so the hint returns in its grey.
    fireEvent.press(rows()[0]);
    expect(screen.getByText('Select playlists (optional)')).toBeOnTheScreen();
    expect(
      StyleSheet.flatten(screen.getByText('Select playlists (optional)').props.style as TextStyle)
        ?.color,
    ).toBe('#9E9E9E');
  });

  it('calls nothing when the menu is dismissed', async () => {
    const onSelected = jest.fn();
    renderApp(
      <CustomMultiSelectDropdown
        options={OPTIONS}
        isMultiSelect={false}
        selectedValue="2"
        selectedValues={[]}
        hint="Hint"
        icon="dashboard"
        onSelected={onSelected}
      />,
    );
    await screen.findByText('Comedy');
    fireEvent.press(screen.getByRole('button', { name: 'Hint' }));
    // Both options with the value 2 carry the mark.
    expect(rows().map((row) => row.props.accessibilityState.selected)).toEqual([false, true, true]);
    // This button belongs to the overlay behind the menu; the menu itself has none of that name.
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Dismiss' })));
    expect(rows()).toEqual([]);
    expect(onSelected).not.toHaveBeenCalled();
  });
});

describe('DropdownSkeletonLoader', () => {
  it('draws a label bar 8 px per character over the 48 px field, and only the field for an empty label', async () => {
    renderApp(
      <>
        <DropdownSkeletonLoader label="Category" />
        <DropdownSkeletonLoader label="" />
      </>,
    );
    // Lists the width and height of each bone in one loader, in the order they are drawn.
    const bars = (label: string) =>
      within(screen.getByTestId(`DropdownSkeletonLoader-${label}`))
        .queryAllByTestId(/^Skeleton/)
        .map((bone) => {
          const style = StyleSheet.flatten(bone.props.style as TextStyle);
          return [style?.width, style?.height];
        });
    expect(await screen.findByTestId('DropdownSkeletonLoader-Category')).toBeOnTheScreen();
    // "Category" has 8 characters, and 8 times 8 px makes the bar 64 wide.
    expect(bars('Category')).toEqual([
      [64, 14],
      ['100%', 48],
    ]);
    expect(bars('')).toEqual([['100%', 48]]);
  });
});
