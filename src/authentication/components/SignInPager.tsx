import { Fragment, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The sign-in screens' pager: no swiping, only the screen's own controls change the page, and
 * only the page shown is built. A page mounts when it is shown (the code page e-mails a code
 * when it mounts) and unmounts when another one is shown.
 */
export function SignInPager({
  page,
  pages,
}: {
  page: number;
  pages: readonly (() => ReactElement)[];
}) {
  const build = pages[page];
  return (
    <View style={styles.pager}>{build ? <Fragment key={page}>{build()}</Fragment> : null}</View>
  );
}

const styles = StyleSheet.create({ pager: { flex: 1 } });
