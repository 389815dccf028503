import type { screen } from '@testing-library/react-native';

type Control = ReturnType<typeof screen.getByRole>;

/** The "aria-checked" given to the pressable that drew `control` (the host view does not carry it). */
function ariaChecked(control: Control): unknown {
  for (let node: Control | null = control; node; node = node.parent)
    if ('aria-checked' in node.props) return node.props['aria-checked'];
  return undefined;
}

/**
 * Whether a radio or checkbox shows as checked. The web reads only "aria-checked", native
 * accessibilityState, so a control must give both and they must agree.
 */
export function isChecked(control: Control): boolean {
  const native = control.props.accessibilityState?.checked === true;
  const web = ariaChecked(control) === true;
  if (native !== web)
    throw new Error(
      `${String(control.props.accessibilityLabel)}: accessibilityState says ${native}, aria-checked ${web}`,
    );
  return native;
}
