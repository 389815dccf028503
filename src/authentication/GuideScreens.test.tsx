/*
 * Drives the intro screen with a scripted video player in place of the real one. The mocked
 * useVideoPlayer hands the screen that player, the tests push status changes into it, and a
 * journal collects the calls the screen makes, in order. Comparing the whole journal proves both
 * what happened and what did not, such as a second play. A fresh player and a reset sign-in
 * service before each test keep the cases apart.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useVideoPlayer } from 'expo-video';
import { StyleSheet } from 'react-native';

import { navigateReplace, NavigationService } from '@/common/navigation';
import { PlaceholderScreen } from '@/common/PlaceholderScreen';
import { VideoView } from '@/platform/video';
import { GoogleSignInService } from '@/services/GoogleSignInService';

import { GuideScreens } from './GuideScreens';
import { captureLog } from '../../test/log';
import { useMemoryFirebaseAuth } from '../../test/platform/socialSignIn';
import { renderApp } from '../../test/renderApp';

type Listener = (payload: { status: string }) => void;

/** A player whose status the test moves on; it records what the screen does with it. */
function scriptedPlayer() {
  // Returned along with the player, so a test can check that no listener is left behind.
  const listeners = new Set<Listener>();
  const journal: string[] = [];
  const player = {
    status: 'loading',
    loop: false,
    muted: false,
    // Notes the loop flag as it is at the moment of the call, so "play (looping)" proves that
    // looping was set before playing began.
    play: () => void journal.push(`play${player.loop ? ' (looping)' : ''}`),
    pause: () => void journal.push('pause'),
    release: () => void journal.push('release'),
    addListener: (event: string, listener: Listener) => {
      // Listeners for other events are not kept. Removing one of those, or removing the same one
      // twice, finds nothing to delete and so leaves no journal entry.
      if (event === 'statusChange') listeners.add(listener);
      return {
        remove: () => void (listeners.delete(listener) && journal.push(`stop listening ${event}`)),
      };
    },
    // The status is set before the listeners run, so one that reads player.status sees the same
    // value as its payload. The loop goes over a copy because a listener may unsubscribe
    // meanwhile.
    moveTo(status: string) {
      player.status = status;
      for (const listener of [...listeners]) listener({ status });
    },
  };
  return { player, journal, listeners };
}

describe('GuideScreens', () => {
  let clip: ReturnType<typeof scriptedPlayer>;

  beforeEach(() => {
    useMemoryFirebaseAuth();
    GoogleSignInService.resetInstance();
    clip = scriptedPlayer();
    // Returns the same player at every render, so state set by an earlier render or by moveTo
    // survives a redraw.
    (useVideoPlayer as jest.Mock).mockImplementation(
      (_source: unknown, setup?: (p: unknown) => void) => {
        setup?.(clip.player);
        return clip.player;
      },
    );
  });

  afterEach(() => {
    (useVideoPlayer as jest.Mock).mockReset();
    GoogleSignInService.resetInstance();
  });

  async function openGuide() {
    renderApp(<GuideScreens />);
    await screen.findByTestId('GuideScreens');
  }

  // The browser's player opens a clip only once a view shows it, so the view is there at once.
  it("shows the app's own intro clip, muted and looping, from the start; a clip that fails leaves the page empty", async () => {
    await openGuide();
    expect((useVideoPlayer as jest.Mock).mock.calls[0][0]).toBe(
      require('../../assets/splash_video.mp4'),
    );
    expect(clip.player).toMatchObject({ muted: true, loop: true });
    expect(screen.UNSAFE_getByType(VideoView).props.player).toBe(clip.player);
    act(() => clip.player.moveTo('error'));
    expect(screen.queryByTestId('GuideScreens.video')).toBeNull();
    // An empty journal shows that the failed clip was never played.
    expect(clip.journal).toEqual([]);
  });

  it('once ready, plays looping over the whole screen, stretched, and logs "playing" once', async () => {
    const lines = captureLog();
    await openGuide();
    act(() => clip.player.moveTo('readyToPlay'));
    const video = screen.UNSAFE_getByType(VideoView);
    expect(video.props.player).toBe(clip.player);
    expect(video.props.contentFit).toBe('fill');
    expect(StyleSheet.flatten(video.props.style)).toEqual(
      StyleSheet.flatten(StyleSheet.absoluteFill),
    );
    expect(clip.player.loop).toBe(true);

    // Buffering again later does not restart it.
    act(() => clip.player.moveTo('loading'));
    // A second readyToPlay is what would expose a screen that plays on every ready status; the
    // journal must still hold one entry.
    act(() => clip.player.moveTo('readyToPlay'));
    expect(clip.journal).toEqual(['play (looping)']);
    expect(lines).toEqual(['playing']);
  });

  it('"SIGN UP OR LOG IN" pushes the sign-in entry above it, before the clip has loaded', async () => {
    await openGuide();
    fireEvent.press(screen.getByRole('button', { name: 'SIGN UP OR LOG IN' }));
    expect(await screen.findByTestId('LoginScreen')).toBeOnTheScreen();
    // Two routes mean the sign-in entry was pushed and the intro is still below it.
    expect(NavigationService.navigatorKey.getRootState()?.routes).toHaveLength(2);
    expect(clip.journal).toEqual([]);
  });

  // The player itself is released by the video module's hook.
  it('stops following the player when it closes', async () => {
    await openGuide();
    act(() => clip.player.moveTo('readyToPlay'));
    act(() => navigateReplace(<PlaceholderScreen name="Next" />));
    await screen.findByTestId('Next');
    expect(screen.queryByTestId('GuideScreens')).toBeNull();
    // The exact list also rules out a pause or release by the screen itself on closing.
    expect(clip.journal).toEqual(['play (looping)', 'stop listening statusChange']);
    expect(clip.listeners.size).toBe(0);
  });
});
