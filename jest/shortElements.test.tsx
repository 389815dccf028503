/*
 * Makes a length check over thirty rendered rows fail on purpose and reads the error text, then
 * feeds single elements to shortTag. Importing shortTag also runs its module's patch of the
 * element prototype, which the first test relies on for the short printout.
 */
import { render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { shortTag } from './shortElements';

function Row({ n }: { n: number }) {
  return (
    <View testID="Row" accessibilityRole="button" accessibilityLabel={`Row ${n}`}>
      <Text>{n}</Text>
    </View>
  );
}

describe('rendered elements in a failed check', () => {
  it('print as short tags, so a failed check of a screenful of rows stays cheap', () => {
    render(
      <View>
        {Array.from({ length: 30 }, (_, i) => (
          <Row key={i} n={i + 1} />
        ))}
      </View>,
    );
    let message = '';
    try {
      // Thirty rows against 31 must throw; if it did not, message would stay empty and the checks
      // below would fail.
      expect(screen.getAllByTestId('Row')).toHaveLength(31);
    } catch (error) {
      message = (error as Error).message;
    }
    expect(message).toContain('Received length: 30');
    expect(message).toContain(
      '"<View testID=\\"Row\\" accessibilityRole=\\"button\\" accessibilityLabel=\\"Row 1\\">"',
    );
    expect(message).not.toContain('_fiber');
  });

  it.each<[string, () => Parameters<typeof shortTag>[0], string]>([
    ['a host element without naming props', () => screen.getByText('1'), '<Text>'],
    ['a component', () => screen.UNSAFE_getByType(Row), '<Row>'],
    [
      'an unmounted element',
      () => {
        const row = screen.getByTestId('Row');
        // Unmounting before the return makes shortTag take its catch branch.
        screen.unmount();
        return row;
      },
      '<unmounted element>',
    ],
  ])('%s', (_name, pick, tag) => {
    render(<Row n={1} />);
    expect(shortTag(pick())).toBe(tag);
  });
});
