/*
 * Checks what the tab bar tells assistive technology: one tab list, the labels in order, the
 * selected tab and the disabled ones. The tests go through `renderBar`, which waits for the fades
 * to finish and hands back the press callback.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { FloatingTabBarWithWatchlist, HOME_TABS } from './FloatingTabBarWithWatchlist';
import { framesSettled } from '../../../test/frames';

/**
 * Taken from the same constant the bar is given, so the comparison checks order and completeness,
 * not the wording.
 */
const LABELS = HOME_TABS.map((item) => item.label);

/** The bar, once each tab's highlight has eased to where the selection puts it. */
async function renderBar(
  selectedIndex: number,
  disabledTabs = [false, false, false, false, false],
) {
  const onTabSelected = jest.fn();
  render(
    <FloatingTabBarWithWatchlist
      selectedIndex={selectedIndex}
      onTabSelected={onTabSelected}
      items={HOME_TABS}
      disabledTabs={disabledTabs}
    />,
  );
  await framesSettled();
  return onTabSelected;
}

describe('FloatingTabBarWithWatchlist for screen readers', () => {
  // Covers the first tab, a middle one and the separately drawn round button.
  it.each([0, 2, 4])(
    'one tab list holds all five tabs, and only tab %i reads as selected',
    async (selected) => {
      await renderBar(selected);
      // a list's container is no accessibility element of its own, so it is found by its id
      const bar = screen.getByTestId('FloatingTabBarWithWatchlist');
      expect(bar).toHaveProp('accessibilityRole', 'tablist');
      const tabs = within(bar).getAllByRole('tab');
      expect(tabs.map((tab) => tab.props.accessibilityLabel)).toEqual(LABELS);
      tabs.forEach((tab, index) =>
        index === selected ? expect(tab).toBeSelected() : expect(tab).not.toBeSelected(),
      );
    },
  );

  it('marks the tabs it ignores as disabled, the Watchlist button included', async () => {
    const onTabSelected = await renderBar(0, [false, true, false, true, true]);
    const tabs = screen.getAllByRole('tab');
    // Turns the set of disabled tabs into one flag per position, so a mismatch shows which tab is
    // wrong.
    expect(
      tabs.map((tab) => screen.queryAllByRole('tab', { disabled: true }).includes(tab)),
    ).toEqual([false, true, false, true, true]);
    for (const tab of tabs) fireEvent.press(tab);
    // Pressing all five tabs reports only indexes 0 and 2, the two whose flag is false.
    expect(onTabSelected.mock.calls).toEqual([[0], [2]]);
  });
});
