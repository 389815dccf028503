/*
 * Exercises subscribing, stopping and emitting on the one shared appEvents object. Its listener
 * sets live as long as the module, so a subscription left by one test would still hear the next
 * test's emits; the tests therefore subscribe through a local wrapper whose collected stop
 * functions run after each test.
 */
import { appEvents } from './appEvents';

describe('appEvents', () => {
  const stops: (() => void)[] = [];
  const on: typeof appEvents.on = (name, listener) => {
    const stop = appEvents.on(name, listener);
    stops.push(stop);
    return stop;
  };
  // splice(0) empties the list while handing over its contents, so no stop is carried into the
  // next test; stopping an entry twice just deletes nothing.
  afterEach(() => stops.splice(0).forEach((stop) => stop()));

  it('tells every listener of the event, in the order they came, before emit returns', () => {
    const heard: string[] = [];
    on('sharedVideoReady', ({ file }) => heard.push(`first ${file}`));
    on('sharedVideoReady', ({ file }) => heard.push(`second ${file}`));
    on('sessionRefused', () => heard.push('refused'));

    appEvents.emit('sharedVideoReady', { file: '/copies/a.mp4' });

    expect(heard).toEqual(['first /copies/a.mp4', 'second /copies/a.mp4']);
  });

  it('stops telling a listener once its unsubscribe ran, also one that stops during the emit', () => {
    const heard: string[] = [];
    const stopSelf = on('sessionRefused', () => {
      heard.push('self');
      // emit walks a copy of the set, so leaving here does not keep the second listener from
      // hearing this round.
      stopSelf();
    });
    const stopOther = on('sessionRefused', () => heard.push('other'));

    appEvents.emit('sessionRefused');
    stopOther();
    appEvents.emit('sessionRefused');

    expect(heard).toEqual(['self', 'other']);
  });

  it('keeps one listener given twice as two subscriptions, each stopped on its own', () => {
    const heard: string[] = [];
    const listener = () => heard.push('heard');
    const stopFirst = on('uploadChoiceDue', listener);
    on('uploadChoiceDue', listener);

    stopFirst();
    appEvents.emit('uploadChoiceDue');

    expect(heard).toEqual(['heard']);
  });

  it("hands a listener's error to the emitter, as the direct call it stands for would", () => {
    on('sessionRefused', () => {
      throw new Error('Navigation: no navigator is mounted');
    });
    expect(() => appEvents.emit('sessionRefused')).toThrow('Navigation: no navigator is mounted');
  });
});
