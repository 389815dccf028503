/*
 * Drives a ScrollController without a real scroll view, using a recording target and hand-made
 * scroll events. The clock is faked, so a move can be checked halfway or cut short at a chosen
 * moment. Sizes have to be reported before a clamped move is checked, since they decide where the
 * controller lets it end.
 */
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { ScrollController, type ScrollTarget } from './ScrollController';

/** A scroll view stand-in that records where the controller moved it. */
function scrollView() {
  const moves: { x?: number; y?: number }[] = [];
  const target: ScrollTarget = { scrollTo: ({ x, y }) => void moves.push({ x, y }) };
  return { target, moves };
}

/**
 * Reports an offset and sizes as a real view would. Content minus viewport is the reach: 2000 -
 * 500 allows offsets from 0 to 1500.
 */
function scrolled(controller: ScrollController, offset: number, content: number, viewport: number) {
  const event = {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: 400, height: content },
      layoutMeasurement: { width: 400, height: viewport },
    },
  } as NativeSyntheticEvent<NativeScrollEvent>;
  controller.onScroll(event);
}

describe('ScrollController', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('moves its view over the given time along an ease-in-out curve and ends exactly on the target', async () => {
    const controller = new ScrollController('vertical');
    const view = scrollView();
    controller.bind()(view.target);
    scrolled(controller, 100, 2000, 500);

    let done = false;
    void controller.animateTo(900, 500).then(() => (done = true));
    // 500 ms makes 32 steps of 15.625 ms, so after 250 ms step 16 stands at the curve's midpoint,
    // near 500.
    jest.advanceTimersByTime(250);
    const halfway = view.moves.at(-1)?.y ?? 0;
    // slow at the start, fast in the middle: half the time covers about half the way
    expect(halfway).toBeGreaterThan(400);
    expect(halfway).toBeLessThan(600);
    expect(view.moves[0].y! - 100).toBeLessThan(5);
    jest.advanceTimersByTime(250);
    // The promise's then callback runs as a microtask, after the last tick has returned.
    await Promise.resolve();
    expect(done).toBe(true);
    expect(view.moves.at(-1)).toEqual({ y: 900, x: undefined });
    expect(controller.offset).toBe(900);
  });

  it.each([
    ['beyond the end, to the end', 5000, 1500],
    ['before the start, to the start', -50, 0],
  ])('clamps a move %s', (_name, target, expected) => {
    const controller = new ScrollController('vertical');
    const view = scrollView();
    controller.bind()(view.target);
    scrolled(controller, 0, 2000, 500);
    void controller.animateTo(target, 100);
    jest.advanceTimersByTime(200);
    expect(view.moves.at(-1)?.y).toBe(expected);
  });

  it('reports its one position, and refuses while no view or two views are attached', () => {
    const controller = new ScrollController('vertical');
    expect(() => controller.position).toThrow('not attached');
    const first = scrollView();
    const bindFirst = controller.bind();
    bindFirst(first.target);
    scrolled(controller, 300, 1300, 300);
    expect(controller.position).toEqual({ pixels: 300, maxScrollExtent: 1000 });
    controller.bind()(scrollView().target);
    expect(() => controller.position).toThrow('multiple');
    expect(controller.hasClients).toBe(true);
    // Each callback detaches only its own view, and the offset survives because the controller
    // holds it.
    bindFirst(null);
    expect(controller.position.pixels).toBe(300);
  });

  it('a new move or the view going away cuts a running move short', async () => {
    const controller = new ScrollController('vertical');
    const view = scrollView();
    const bind = controller.bind();
    bind(view.target);
    let first = false;
    void controller.animateTo(800, 500).then(() => (first = true));
    jest.advanceTimersByTime(100);
    void controller.animateTo(0, 100);
    // The second animateTo settled the first promise before starting its own move.
    await Promise.resolve();
    expect(first).toBe(true);
    bind(null);
    const moves = view.moves.length;
    // The second move had not ticked when its view went away; its timer was cleared, so no further
    // move is recorded.
    jest.advanceTimersByTime(500);
    expect(view.moves).toHaveLength(moves);
  });
});
