/*
 * Runs `WebVideoController` on a fake media element, so loading, failing, playing and releasing
 * can be checked without a browser. `open` pairs a controller with its fake, and the test then
 * sets the fake's fields and fires real `Event` objects at it. The controller reads its state from
 * the element, so each test can check the outcome on either of the two.
 */
import { WebVideoController, type MediaElement } from './video.web';
import { captureLog } from '../../test/log';

/** Just enough of a media element: the test fires its events and sets what it has loaded. */
class FakeMediaElement extends EventTarget implements MediaElement {
  src = '';
  preload = '';
  playsInline = false;
  /**
   * Starts as true, so the test that expects false shows that the constructor turned it off.
   */
  loop = true;
  currentTime = 0;
  /**
   * A media element without metadata reports NaN as its duration; the controller has to turn that
   * into 0.
   */
  duration = NaN;
  paused = true;
  ended = false;
  readyState = 0;
  videoWidth = 0;
  videoHeight = 0;
  style = { width: '', height: '', objectFit: '', display: '' };
  parentNode: { removeChild: jest.Mock } | null = null;
  plays = 0;
  removed: string[] = [];
  refusePlay = false;

  play() {
    // Counted before a refusal, so this is the number of attempts and not of successful starts.
    this.plays += 1;
    if (this.refusePlay)
      return Promise.reject(Object.assign(new Error('no gesture'), { name: 'NotAllowedError' }));
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  removeAttribute(name: string) {
    this.removed.push(name);
  }
  load() {}

  loaded({ width = 640, height = 360, duration = 30 } = {}) {
    // The fields have to be in place before the events go out, since listeners read them from the
    // element. `readyState` 2 is the level at which `initialize` takes the video as loaded.
    Object.assign(this, { videoWidth: width, videoHeight: height, duration, readyState: 2 });
    this.dispatchEvent(new Event('loadedmetadata'));
    this.dispatchEvent(new Event('loadeddata'));
  }
}

function open(url = 'http://127.0.0.1:4010/media/video/1001.mp4') {
  const element = new FakeMediaElement();
  return { element, controller: new WebVideoController(url, element) };
}

describe('WebVideoController', () => {
  it('loads the address at once, whole, inline and without looping', () => {
    const { element } = open('http://127.0.0.1:4010/media/video/1001.mp4');
    expect(element).toMatchObject({
      src: 'http://127.0.0.1:4010/media/video/1001.mp4',
      preload: 'auto',
      playsInline: true,
      loop: false,
    });
  });

  it('is initialised once a frame can be shown, with the picture size and duration', async () => {
    const { element, controller } = open();
    const opened = controller.initialize();
    element.loaded({ width: 360, height: 640, duration: 12.5 });
    await opened;
    expect(controller).toMatchObject({
      isInitialized: true,
      size: { width: 360, height: 640 },
      duration: 12.5,
    });
  });

  it.each([
    [
      'an error event',
      (e: FakeMediaElement) => e.dispatchEvent(new Event('error')),
      /cannot be opened/,
    ],
    ['a release first', (_e: FakeMediaElement, c: WebVideoController) => c.dispose(), /released/],
  ])('rejects on %s', async (_case, happen, message) => {
    const { element, controller } = open();
    // Called before the event or the release, so the promise is already waiting when either one
    // arrives.
    const opened = controller.initialize();
    happen(element, controller);
    await expect(opened).rejects.toThrow(message);
  });

  it('rejects an empty address without loading anything', async () => {
    const { element, controller } = open('');
    expect(element.src).toBe('');
    await expect(controller.initialize()).rejects.toThrow(/no address/);
  });

  it('seeks within the video, stops at the end and plays again from the start', async () => {
    const { element, controller } = open();
    const opened = controller.initialize();
    element.loaded({ duration: 30 });
    await opened;
    controller.play();
    controller.seekTo(-3);
    expect(element.currentTime).toBe(0);
    controller.seekTo(45);
    // 45 is past the 30 seconds loaded, so the seek lands on 30 and pauses.
    expect(element.currentTime).toBe(30);
    expect(element.paused).toBe(true);
    controller.play();
    // The fake never sets `ended`, so this rewind comes from the comparison of position with
    // duration, 30 >= 30.
    expect(element.currentTime).toBe(0);
    expect(element.plays).toBe(2);
  });

  it('logs a refused play instead of leaving it unhandled', async () => {
    const lines = captureLog();
    const { element, controller } = open();
    element.refusePlay = true;
    controller.play();
    // The refusal is handled in a promise callback; waiting for `setImmediate` lets it run before
    // the log is read.
    await new Promise((resolve) => setImmediate(resolve));
    expect(lines).toEqual(['VideoController: play refused: NotAllowedError']);
  });

  it('forgets its listeners, stops loading and leaves the page when released', () => {
    const { element, controller } = open();
    const heard = jest.fn();
    controller.addListener(heard);
    element.dispatchEvent(new Event('timeupdate'));
    expect(heard).toHaveBeenCalledTimes(1);
    // The fake starts without a parent, and a release then skips the removal. Setting one here
    // lets the test see the element leave the page.
    element.parentNode = { removeChild: jest.fn() };

    controller.dispose();
    element.dispatchEvent(new Event('timeupdate'));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(element.removed).toEqual(['src']);
    expect(element.parentNode.removeChild).toHaveBeenCalledWith(element);
  });
});
