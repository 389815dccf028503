/*
 * Runs the social path end to end on the app's real holders, with a test server answering the
 * backend requests. No deps are passed, so the sequence takes them from the default session
 * adapter. The test renders a plain screen, runs the sequence, then checks the opened screen, the
 * stored token, the loaded channel list and the change subscription. The profile load runs in the
 * background, so its effects are waited for.
 */
import { act, screen, waitFor } from '@testing-library/react-native';

import { accountService, vtrFtx } from '@/common/contextBridges';
import { Text } from '@/common/Text';
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { runSessionSequence, SessionPaths } from './sessionSequence';
import { testDevice } from '../../test/platform';
import { renderApp } from '../../test/renderApp';
import { useTestServer } from '../../test/server';

describe('the session sequence on the root holders', () => {
  const server = useTestServer();

  it('stores the session, starts the account and opens the chooser for a returning social user', async () => {
    overrideSettings({ backendUrl: server.url });
    server.on('POST', '/api/getMyProfile', {
      body: { success: true, data: { id: 7, first_name: 'Ann' } },
    });
    // The profile load goes on to fetch the catalogs, and these empty answers let that fetch
    // finish.
    for (const path of ['/api/getMyCategory', '/api/getMySubCategory', '/api/getMyPlaylist']) {
      server.on('POST', path, { body: { success: true, data: [] } });
    }
    server.on('POST', '/api/getAllViewRequestSent', {
      body: {
        success: true,
        data: [{ id: '9', firstname: 'Ben', image: '', email: 'ben@example.test' }],
      },
    });
    renderApp(<Text>sign-in</Text>);
    await screen.findByText('sign-in');

    // There is no "api_response" here, so the uploader keys are not written.
    const reply = {
      success: true,
      isNewUser: false,
      data: { token: 'tok-7', id: '7', firstname: 'Ann' },
    };
    await act(() => runSessionSequence(SessionPaths.social, reply));

    expect(await screen.findByTestId('StartWatchingScreen')).toBeOnTheScreen();
    expect(await new UserData().getUserToken()).toBe('tok-7');
    expect(vtrFtx().vistrels.map((v) => v.firstname)).toEqual(['Ben']);
    await waitFor(() => expect(server.requests.map((r) => r.path)).toContain('/api/getMyProfile'));
    // the session token travels in the bodies, and the notices of this user are watched
    expect(server.requests.find((r) => r.path === '/api/getAllViewRequestSent')?.json().token).toBe(
      'tok-7',
    );
    expect(testDevice().realtime.liveSubscriptions('vistrel_contents/7')).toBe(1);
    // and the catalog fetch the profile started has ended
    await waitFor(() => expect(accountService().catalogsInitialized).toBe(true));
  });
});
