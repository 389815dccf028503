/*
 * Drives the animation components with fake timers and reads the styles they have reached. Time
 * moves through `advance`, and GrowFade also needs a layout event sent by hand, since no real
 * layout runs here. Fades and pulses are tested with the platform set to web, which moves them
 * onto the JavaScript driver.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Animated, Platform, StyleSheet, Text } from 'react-native';

import { FadeIn, GrowFade, usePulse } from './animations';

/**
 * Throws when the node is absent, so tests that expect a panel to be gone use `queryByTestId`
 * instead.
 */
const styleOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style) as {
    opacity?: number;
    height?: number;
    transform?: { scale: number }[];
  };

describe('animations', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());
  // `act` is needed because the end of a shrink sets state, which removes the panel.
  const advance = (ms: number) => act(() => void jest.advanceTimersByTime(ms));

  describe('GrowFade', () => {
    const panel = (shown: boolean) => (
      <GrowFade shown={shown} durationMs={300} testID="panel">
        <Text>Rules</Text>
      </GrowFade>
    );
    /** The content reports its own height, as layout would. */
    const measure = (height: number) =>
      fireEvent(screen.getByText('Rules').parent!, 'layout', {
        nativeEvent: { layout: { x: 0, y: 0, width: 300, height } },
      });

    it('grows from nothing to its content and fades in over its duration', () => {
      render(panel(false));
      expect(screen.queryByTestId('panel')).toBeNull();
      screen.rerender(panel(true));
      // The content's height is still unknown, so the box stays at 0 until `measure` reports one.
      expect(styleOf('panel')).toMatchObject({ height: 0, opacity: 0 });
      measure(90);
      advance(150);
      const half = styleOf('panel');
      expect(half.height).toBeGreaterThan(0);
      expect(half.height).toBeLessThan(90);
      advance(200);
      expect(styleOf('panel')).toMatchObject({ height: 90, opacity: 1 });
    });

    it('shrinks and fades out, then leaves; shown again before it has left, it grows back', () => {
      render(panel(false));
      screen.rerender(panel(true));
      measure(90);
      advance(400);
      screen.rerender(panel(false));
      advance(150);
      expect(styleOf('panel').opacity).toBeLessThan(1);
      // This stops the shrink before it finishes, so its end callback gets `finished` false and
      // does not remove the panel.
      screen.rerender(panel(true));
      advance(400);
      expect(styleOf('panel')).toMatchObject({ height: 90, opacity: 1 });
      screen.rerender(panel(false));
      advance(400);
      expect(screen.queryByTestId('panel')).toBeNull();
    });
  });

  // On a device opacity and scale run on the native driver, which tests do not have; the values
  // run the same way in JavaScript, as in the browser.
  describe('on the JavaScript driver', () => {
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'web'));

    it('FadeIn starts from nothing and is whole after its duration', () => {
      render(
        <FadeIn durationMs={300} testID="fade">
          <Text>VERIFY</Text>
        </FadeIn>,
      );
      expect(styleOf('fade').opacity).toBe(0);
      advance(150);
      expect(styleOf('fade').opacity).toBeGreaterThan(0);
      advance(250);
      expect(styleOf('fade').opacity).toBe(1);
    });

    it('usePulse goes to its far scale and back, over and over, and stops when it leaves', () => {
      let pulse: Animated.Value | null = null;
      function Pulsing() {
        const scale = usePulse(0.95, 1.05, 1500);
        pulse = scale;
        return <Animated.View testID="pulsing" style={{ transform: [{ scale }] }} />;
      }
      render(<Pulsing />);
      const now = () =>
        Math.round((pulse as unknown as { __getValue(): number }).__getValue() * 100) / 100;
      const seen: number[] = [];
      // The readings fall at the start, far end, start and far end again. The last 750 ms stops
      // halfway through a leg, so a loop still running after unmount would visibly move the value.
      for (const ms of [0, 1500, 1500, 1500, 750]) {
        advance(ms);
        seen.push(now());
      }
      expect(seen.slice(0, 4)).toEqual([0.95, 1.05, 0.95, 1.05]);
      screen.unmount();
      const left = now();
      advance(750);
      expect(now()).toBe(left);
    });
  });
});
