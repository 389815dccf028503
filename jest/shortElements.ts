import { createElement } from 'react';
import { View } from 'react-native';
import TestRenderer, { type ReactTestInstance } from 'react-test-renderer';

// A failed check that holds rendered elements, such as
// `expect(screen.getAllByTestId('Row')).toHaveLength(25)`, prints them in its message. Printed as
// objects they walk the renderer's whole tree behind each element: for a screenful of rows that
// takes tens of seconds, and a waitFor whose try fails holds the event loop, and with it the
// replies the test waits for, all that time. Each element prints as a short tag instead.

const NAMING_PROPS = ['testID', 'accessibilityRole', 'accessibilityLabel'] as const;

function typeName(type: ReactTestInstance['type']): string {
  if (typeof type === 'string') return type;
  const named = type as { displayName?: string; name?: string };
  return named.displayName || named.name || 'Component';
}

/** `<View testID="Row">`, from the element's type and the props that name it. */
export function shortTag(element: ReactTestInstance): string {
  try {
    const props = element.props as Record<string, unknown>;
    const named = NAMING_PROPS.filter((key) => typeof props[key] === 'string').map(
      (key) => ` ${key}="${String(props[key])}"`,
    );
    return `<${typeName(element.type)}${named.join('')}>`;
  } catch {
    return '<unmounted element>';
  }
}

let renderer: TestRenderer.ReactTestRenderer | undefined;
TestRenderer.act(() => {
  renderer = TestRenderer.create(createElement(View));
});
const elementPrototype = Object.getPrototypeOf(renderer!.root) as { toJSON?: () => string };
TestRenderer.act(() => renderer!.unmount());
elementPrototype.toJSON = function toJSON(this: ReactTestInstance) {
  return shortTag(this);
};
