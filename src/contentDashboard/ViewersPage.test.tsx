/*
 * Checks that the hub shows its cards without sending a request, that each card opens its page,
 * and that the back arrows lead out again. Each test puts the hub over a menu screen, so leaving
 * it has somewhere to land. The server has empty replies ready for the pages behind the cards,
 * which load on opening.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigate } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { ViewersPage } from './ViewersPage';
import { renderApp } from '../../test/renderApp';
import { useTestServer } from '../../test/server';

describe('ViewersPage', () => {
  const server = useTestServer();

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok-hub');
    for (const path of [
      '/api/getViewersList',
      '/api/getPendingViewersList',
      '/api/getMySucessors',
      '/api/getMyGroups',
    ]) {
      server.on('POST', path, { body: { success: true, data: [] } });
    }
    // This reply has its own shape, with video and album lists beside success instead of data.
    server.on('POST', '/api/getVideosAndALbumsOfUser', {
      body: { success: true, video: [], album: [] },
    });
  });

  async function openHub() {
    renderApp(<PlaceholderScreen name="Menu" />);
    await screen.findByTestId('Menu');
    act(() => navigate(<ViewersPage />));
    await screen.findByTestId('ViewersPage');
  }

  it('loads nothing and shows its three cards in order', async () => {
    await openHub();
    expect(screen.getByRole('header', { name: 'Manage Viewers' })).toBeOnTheScreen();
    const cards = screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);
    // The bar's back button comes first in the tree, then the cards in the order they are drawn.
    expect(cards).toEqual(['Back', 'Viewers', 'Groups', 'Successors']);
    expect(screen.getAllByText('Edit')).toHaveLength(3);
    expect(server.requests).toHaveLength(0);
  });

  it.each([
    ['Viewers', 'ViewerListPage'],
    ['Groups', 'GroupsListPage'],
    ['Successors', 'SuccessorListPage'],
  ])('"%s" opens %s, whose back arrow returns to the hub', async (card, page) => {
    await openHub();
    fireEvent.press(screen.getByRole('button', { name: card }));
    await screen.findByTestId(page);
    // The hub can still be in the tree beneath with its own Back button; the last one found
    // belongs to the page on top.
    fireEvent.press(screen.getAllByRole('button', { name: 'Back' }).at(-1)!);
    await screen.findByTestId('ViewersPage');
    // Finding the hub is not enough, as it may have stayed mounted underneath; the opened page
    // must also be gone.
    expect(screen.queryByTestId(page)).toBeNull();
  });

  it('leaves with its back arrow', async () => {
    await openHub();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    await screen.findByTestId('Menu');
    expect(screen.queryByTestId('ViewersPage')).toBeNull();
  });
});
