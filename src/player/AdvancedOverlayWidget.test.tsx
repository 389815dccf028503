/*
 * Exercises the player overlay against an in-memory video controller, so no real playback takes
 * place. Tests press controls found by role and label, then check the drawn text or the
 * controller's log of calls. Controller changes run inside act, so the overlay's listener has
 * updated its state before the assertions read it. The log keeps the second a seek asked for,
 * while the position shows where it landed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AdvancedOverlayWidget, positionText } from './AdvancedOverlayWidget';
import { MemoryVideoController } from '../../test/platform';

const SLIDER_WIDTH = 300;

/**
 * The player is already open before the overlay mounts; a test overrides just the duration or the
 * up-next title.
 */
function showOverlay({ duration = 120, nextVideoTitle = 'Alps by train' } = {}) {
  const controller = new MemoryVideoController('https://media.test/1001.mp4');
  controller.succeed({ duration });
  const onPlayNext = jest.fn();
  const onBack = jest.fn();
  const view = render(
    <AdvancedOverlayWidget
      controller={controller}
      videoTitle="Lisbon at dawn"
      nextVideoTitle={nextVideoTitle}
      nextVideoThumbnail="https://img.test/1002.jpg"
      onPlayNext={onPlayNext}
      onBack={onBack}
    />,
  );
  // Play comes after the mount: until the overlay's listener has run, position and duration are
  // both 0, which the overlay takes for the end.
  act(() => controller.play());
  return { controller, onPlayNext, onBack, view };
}

/**
 * Presses the overlay's root, which flips between hidden and shown, so the number of taps matters.
 */
const toggle = () => fireEvent.press(screen.getByTestId('AdvancedOverlayWidget'));
const button = (name: string) => screen.getByRole('button', { name });

describe('positionText', () => {
  it.each([
    [0, '00:00'],
    [9.99, '00:09'],
    [65, '01:05'],
    [3599, '59:59'],
    [3723, '02:03'],
  ])('%p s reads %p', (seconds, text) => {
    expect(positionText(seconds)).toBe(text);
  });
});

describe('AdvancedOverlayWidget', () => {
  it('is hidden until a tap, and a further tap hides it again', () => {
    showOverlay();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
    expect(screen.queryByText('Lisbon at dawn')).toBeNull();
    toggle();
    expect(button('Back')).toBeOnTheScreen();
    expect(screen.getByText('Lisbon at dawn')).toBeOnTheScreen();
    expect(button('Pause')).toBeOnTheScreen();
    toggle();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('follows the position, and pauses and plays', () => {
    const { controller } = showOverlay();
    toggle();
    act(() => controller.advanceTo(65.8));
    expect(screen.getByTestId('PlayerPosition')).toHaveTextContent('01:05');
    // 65.8 is cut to 65, and 65 / 120 is about 0.54, announced as 54 of 100.
    expect(screen.getByRole('adjustable', { name: 'Seek' })).toHaveAccessibilityValue({ now: 54 });

    fireEvent.press(button('Pause'));
    expect(controller.isPlaying).toBe(false);
    fireEvent.press(button('Play'));
    expect(controller.isPlaying).toBe(true);
    // The first play in the log is the one showOverlay made.
    expect(controller.calls).toEqual(['play', 'pause', 'play']);
  });

  // The overlay cuts the position to whole seconds and adds or subtracts 15 without limiting the
  // result: 10.7 asks for 10 - 15 = -5, and 110 asks for 125. The controller brings these back to
  // 0 and 120.
  it.each([
    ['back within the first 15 s lands at the start', 'Skip back 15 seconds', 10.7, 'seek:-5', 0],
    ['back from the middle', 'Skip back 15 seconds', 60.4, 'seek:45', 45],
    ['ahead from the middle', 'Skip ahead 15 seconds', 60.4, 'seek:75', 75],
    ['ahead within the last 15 s lands at the end', 'Skip ahead 15 seconds', 110, 'seek:125', 120],
  ])('skips %s', (_case, name, from, call, landed) => {
    const { controller } = showOverlay();
    toggle();
    act(() => controller.advanceTo(from));
    fireEvent.press(button(name));
    expect(controller.calls.at(-1)).toBe(call);
    expect(controller.position).toBe(landed);
  });

  it('turns to its end form after a skip to the end', () => {
    const { controller } = showOverlay();
    toggle();
    act(() => controller.advanceTo(110));
    fireEvent.press(button('Skip ahead 15 seconds'));
    // The skip lands on 120 of 120, and equal whole seconds are what the overlay counts as the
    // end.
    expect(button('Play Again')).toBeOnTheScreen();
  });

  it('seeks where the slider is tapped and dragged, in whole seconds', () => {
    const { controller } = showOverlay({ duration: 100 });
    toggle();
    const slider = screen.getByRole('adjustable', { name: 'Seek' });
    // The slider reports 0 for every touch until it knows its width, so the layout event has to
    // come before the touches.
    fireEvent(slider, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: SLIDER_WIDTH, height: 30 } },
    });
    // the slider's left edge sits at 6 on the page
    fireEvent(slider, 'responderGrant', { nativeEvent: { pageX: 81, locationX: 75 } });
    // (81 - 6) / 300 is 0.25, which is second 25 of 100.
    expect(controller.calls.at(-1)).toBe('seek:25');
    // locationX is 0 here because moves rely on the left edge kept from the grant: (208.5 - 6) /
    // 300 is 0.675, cut to 67.
    fireEvent(slider, 'responderMove', { nativeEvent: { pageX: 208.5, locationX: 0 } });
    expect(controller.calls.at(-1)).toBe('seek:67');
    // Past the right edge the fraction is held at 1, so the seek goes to the full 100 s.
    fireEvent(slider, 'responderMove', { nativeEvent: { pageX: 900, locationX: 0 } });
    expect(controller.calls.at(-1)).toBe('seek:100');
  });

  describe('at the end', () => {
    it('shows itself with "Play Again" and the up-next card', () => {
      const { controller, onPlayNext } = showOverlay();
      // No tap comes first: reaching the end unhides the controls.
      act(() => controller.finish());
      expect(button('Play Again')).toBeOnTheScreen();
      expect(screen.getByTestId('PlayerPosition')).toHaveTextContent('02:00');
      expect(screen.getByTestId('UpNextCard')).toHaveTextContent('Alps by train');
      fireEvent.press(button('Play next: Alps by train'));
      expect(onPlayNext).toHaveBeenCalledTimes(1);
    });

    it('"Play Again" starts from the beginning and brings back the normal controls', () => {
      const { controller } = showOverlay();
      act(() => controller.finish());
      fireEvent.press(button('Play Again'));
      expect(controller.calls.at(-1)).toBe('play');
      // The overlay just calls play; going back to 0 is the controller's doing.
      expect(controller.position).toBe(0);
      expect(button('Pause')).toBeOnTheScreen();
      expect(screen.queryByTestId('UpNextCard')).toBeNull();
    });

    it('has no card when there is no up-next title', () => {
      const { controller } = showOverlay({ nextVideoTitle: '' });
      act(() => controller.finish());
      expect(button('Play Again')).toBeOnTheScreen();
      expect(screen.queryByTestId('UpNextCard')).toBeNull();
    });

    it('shows the end form of a long video only at its real end', () => {
      const { controller } = showOverlay({ duration: 3 * 3600 });
      toggle();
      // 3784 s reads 03:04 because hours are dropped, but the end is judged on whole seconds, 3784
      // against 10800.
      act(() => controller.advanceTo(3600 + 3 * 60 + 4));
      expect(screen.getByTestId('PlayerPosition')).toHaveTextContent('03:04');
      expect(screen.queryByRole('button', { name: 'Play Again' })).toBeNull();
    });
  });

  it('calls the back action, and stops listening to the player without releasing it when it goes', () => {
    const { controller, onBack, view } = showOverlay();
    toggle();
    fireEvent.press(button('Back'));
    expect(onBack).toHaveBeenCalledTimes(1);
    expect(controller.listenerCount).toBe(1);
    // Unmounting runs the effect's cleanup, which removes the listener; the player belongs to the
    // screen, so it must stay undisposed.
    view.unmount();
    expect(controller.listenerCount).toBe(0);
    expect(controller.disposed).toBe(false);
  });
});
