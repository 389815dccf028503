/*
 * Checks the lookup functions against a real mounted root: they fail without one, return the same
 * holder each time, and lose it when the root is unmounted. Subscribing is a separate matter, left
 * to `useNotifier`, which is tested both with a root's holder and with one built on its own.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AccountService } from '@/apis/AccountService';
import { useNotifier } from '@/providers/ChangeNotifier';
import { ContentListProvider } from '@/providers/ContentListProvider';
import { currentRoot } from '@/providers/rootHolders';
import { VistrelProvider } from '@/providers/VistrelProvider';

import { accountCtx, accountService, contntList, gCtx, iPpx, vtrFtx } from './contextBridges';
import { renderApp } from '../../test/renderApp';

/**
 * The caller owns `renders`, which gains one entry per render, so its length is the render count.
 */
function ContentReader({ iL, renders }: { iL: boolean; renders: string[] }) {
  useNotifier(contntList(), iL);
  renders.push(iL ? 'listening' : 'reading');
  return <Text>reader</Text>;
}

describe('context bridges', () => {
  it('fail before a root is mounted', () => {
    expect(() => gCtx()).toThrow(/no navigator/);
    expect(() => vtrFtx()).toThrow(/No root is mounted/);
  });

  it('return the root holders, each made at its first lookup and then kept', async () => {
    renderApp(<Text>home</Text>);
    await screen.findByText('home');
    const root = currentRoot();
    // Mounting the root does not create this holder; the `vtrFtx()` call below does.
    expect(root.has(VistrelProvider)).toBe(false);
    const vistrels = vtrFtx();
    expect(root.has(VistrelProvider)).toBe(true);
    expect(vtrFtx()).toBe(vistrels);
    expect(accountService()).toBe(accountCtx());
    expect(accountCtx()).toBeInstanceOf(AccountService);
    expect(contntList()).toBeInstanceOf(ContentListProvider);
    expect(iPpx()).toBe(iPpx());
    expect(gCtx().isReady()).toBe(true);
  });

  it('re-render a view on change only when it listens', async () => {
    const quiet: string[] = [];
    const loud: string[] = [];
    renderApp(
      <>
        <ContentReader iL={false} renders={quiet} />
        <ContentReader iL renders={loud} />
      </>,
    );
    await screen.findAllByText('reader');
    // Counts are taken once mounted, so the checks measure the increase and do not depend on how
    // many renders mounting took.
    const [quietBefore, loudBefore] = [quiet.length, loud.length];
    // Each notification has its own `act`; inside a single one React could batch both into one
    // render, and the count would not rise by 2.
    act(() => contntList().notifyListeners());
    act(() => contntList().notifyListeners());
    expect(quiet.length).toBe(quietBefore);
    expect(loud.length).toBe(loudBefore + 2);
  });

  it('dispose the holders when the root goes away', async () => {
    const view = renderApp(<Text>home</Text>);
    await screen.findByText('home');
    // Kept before unmounting, because afterwards the lookup throws and the holder could not be
    // reached.
    const vistrels = vtrFtx();
    view.unmount();
    expect(vistrels.isDisposed).toBe(true);
    expect(() => vtrFtx()).toThrow(/No root is mounted/);
  });
});

describe('useNotifier', () => {
  it('follows a holder outside the root too', () => {
    const holder = new VistrelProvider();
    const renders: number[] = [];
    function View() {
      useNotifier(holder);
      renders.push(1);
      return <Text>v</Text>;
    }
    render(<View />);
    act(() => holder.notifyListeners());
    // One render for the mount and one for the notification.
    expect(renders).toHaveLength(2);
  });
});
