/*
 * Runs the slideshow settings holder against a local test server, so each case passes through the
 * real request and the real reading of the reply. Most cases start with `loaded`, which registers
 * a reply, creates a holder, counts its notices and runs one load. Edits and saves then act on
 * that holder, and are checked through its public fields, the notice count and the requests the
 * server recorded. The address and the token are set before each case, as the expected request
 * bodies contain that token.
 */
import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';

import { LayoutProvider, SLIDESHOW_TRANSITIONS } from './LayoutProvider';
import { captureLog } from '../../test/log';
import { refusedUrl, useTestServer, type Reply } from '../../test/server';
import { until } from '../../test/until';

describe('LayoutProvider', () => {
  const server = useTestServer();

  beforeEach(async () => {
    overrideSettings({ backendUrl: server.url });
    await new UserData().setUserToken('tok-layout');
  });

  // Reads the recorded requests at the moment of the call, so call it after the save has ended.
  // The load posts to another path and is not counted.
  const saves = () => server.requests.filter((r) => r.path === '/api/updateAllAlbumSettings');

  /** A holder with its listener count, after one load of `reply`. */
  async function loaded(reply: Reply) {
    server.on('POST', '/api/getAlbumSettings', reply);
    const provider = new LayoutProvider();
    let notified = 0;
    // Added before the load, so the load's own notice is counted: after `loaded` the count is 1,
    // and one edit makes it 2.
    provider.addListener(() => (notified += 1));
    await provider.initialize();
    // The count is handed out as a function because it goes on changing; a plain number would stay
    // at 1.
    return { provider, notified: () => notified };
  }

  it('starts loading, without values, clean', () => {
    const provider = new LayoutProvider();
    // No load runs here, so these are the starting values. The speed starts as null but the
    // transition as undefined, the two values saveSlideshowSettings tests for before it sends
    // anything.
    expect(provider).toMatchObject({
      isLoading: true,
      error: null,
      slideshowSpeed: null,
      slideshowTransition: undefined,
      isDirty: false,
    });
  });

  it('lists the seven transitions with the directions of travel as labels', () => {
    // Joining label and value checks the pairs and the menu order at once: swapping the values of
    // "Move Right" and "Move Left" fails here, although the same labels and values would still be
    // present.
    expect(SLIDESHOW_TRANSITIONS.map((t) => `${t.title}=${t.value}`)).toEqual([
      'Fade In=fadeIn',
      'Spinner=spinner',
      'Move Down=moveDown',
      'Move Up=moveUp',
      'Move Right=moveLeftToRight',
      'Move Left=moveRightToLeft',
      'Slide In=slideIn',
    ]);
  });

  describe('initialize', () => {
    // A speed that cannot be used becomes null without failing the load, so the error stays null
    // in each row. " 7 " is trimmed before its digits are tested, and "12a" fails the pattern for
    // the whole text, although parseInt alone would make 12 of it.
    it.each([
      ['an integer', 12, 12],
      ['text holding an integer', '12', 12],
      ['text with blanks around an integer', ' 7 ', 7],
      ['a real number', 12.5, null],
      ['text that is no integer', '12a', null],
      ['null', null, null],
    ])('reads a speed given as %s', async (_case, speed, expected) => {
      const { provider, notified } = await loaded({
        body: { transition_speed: speed, transition_type: 'moveUp' },
      });
      expect(provider).toMatchObject({
        isLoading: false,
        error: null,
        slideshowSpeed: expected,
        slideshowTransition: 'moveUp',
      });
      expect(notified()).toBe(1);
      expect(server.requests[0].body).toBe('{"token":"tok-layout"}');
    });

    it('keeps a transition that is none of the seven as it came', async () => {
      const { provider } = await loaded({ body: { transition_speed: 5, transition_type: 'zoom' } });
      // The value is not compared with SLIDESHOW_TRANSITIONS, so a later save would send "zoom"
      // back as it came.
      expect(provider.slideshowTransition).toBe('zoom');
      expect(provider.error).toBeNull();
    });

    // These messages reach the holder as the `error` of the service's reply. A text error also
    // excuses a missing transition, so none of the rows ends in the general initializing message.
    // The first row carries complete settings, which shows that the status outweighs the body.
    it.each([
      [
        'a status other than 200',
        { status: 503, body: { transition_speed: 5, transition_type: 'fadeIn' } },
        'An error occured while fetching slideshow settings',
      ],
      ['a body that is not JSON', { body: '<html>down</html>' }, 'An unknown error occured'],
      [
        'a reply with its own error',
        { body: { error: 'Settings are locked' } },
        'Settings are locked',
      ],
    ])('shows the message of %s', async (_case, reply, message) => {
      const { provider, notified } = await loaded(reply);
      expect(provider).toMatchObject({ isLoading: false, error: message });
      expect(notified()).toBe(1);
    });

    // Replies with status 200 but the wrong shape end in the catch of initialize: the holder shows
    // one general message, and the particular reason goes to the log alone.
    it.each([
      ['has no transition and no error', { transition_speed: 5 }],
      ['has a transition that is not text', { transition_speed: 5, transition_type: 3 }],
      [
        'has an error that is not text',
        { transition_speed: 5, transition_type: 'fadeIn', error: { code: 1 } },
      ],
    ])('fails a load whose reply %s, and logs it', async (_case, body) => {
      const lines = captureLog();
      const { provider, notified } = await loaded({ body });
      expect(provider).toMatchObject({
        isLoading: false,
        error: 'Error occured while initializing layout',
      });
      expect(notified()).toBe(1);
      expect(
        lines.some((line) => line.startsWith('Error occured while initializing layout: ')),
      ).toBe(true);
    });

    it('fails without a connection with the unknown-error message', async () => {
      overrideSettings({ backendUrl: await refusedUrl() });
      const provider = new LayoutProvider();
      await provider.initialize();
      expect(provider).toMatchObject({ isLoading: false, error: 'An unknown error occured' });
    });

    it('keeps the error until a later load ends, then replaces the values in place', async () => {
      const { provider } = await loaded({ status: 500 });
      // The handler stores its resolve function here, so the second load stays open until the case
      // calls `answer`. The empty function is only a starting value.
      let answer: (reply: Reply) => void = () => {};
      server.on(
        'POST',
        '/api/getAlbumSettings',
        () => new Promise<Reply>((resolve) => (answer = resolve)),
      );
      const retry = provider.initialize();
      await until(() =>
        expect(server.requests.filter((r) => r.path === '/api/getAlbumSettings')).toHaveLength(2),
      );
      // the request has left, and the load waits on nothing but its reply
      expect(provider.error).toBe('An error occured while fetching slideshow settings');
      answer({ body: { transition_speed: '9', transition_type: 'slideIn' } });
      await retry;
      expect(provider).toMatchObject({
        isLoading: false,
        error: null,
        slideshowSpeed: 9,
        slideshowTransition: 'slideIn',
      });
    });

    it('leaves an unsaved edit marked after a reload', async () => {
      const { provider } = await loaded({
        body: { transition_speed: 5, transition_type: 'fadeIn' },
      });
      // The step turns 5 into 6 and the reload puts 5 back, yet the flag stays set: isDirty can be
      // true while the values equal the backend's.
      provider.updateSlideshowSpeed(true);
      await provider.initialize();
      expect(provider).toMatchObject({ slideshowSpeed: 5, isDirty: true });
    });
  });

  describe('editing', () => {
    // A bound stops a step but does not pull a value back inside: a loaded 2 goes up to 3, still
    // under the minimum of 4, and a step down leaves it at 2. Presses that change nothing mark the
    // edit too.
    it.each([
      ['up from 5', 5, true, 6],
      ['down from 5', 5, false, 4],
      ['up at 99', 99, true, 99],
      ['down at 4', 4, false, 4],
      ['up from below the bounds', 2, true, 3],
      ['down from below the bounds', 2, false, 2],
    ])('steps the speed %s and marks the edit', async (_case, start, increase, expected) => {
      const { provider, notified } = await loaded({
        body: { transition_speed: start, transition_type: 'fadeIn' },
      });
      provider.updateSlideshowSpeed(increase);
      expect(provider).toMatchObject({ slideshowSpeed: expected, isDirty: true });
      expect(notified()).toBe(2);
    });

    it('does nothing at all to a speed that has no value', async () => {
      const { provider, notified } = await loaded({
        body: { transition_speed: 'fast', transition_type: 'fadeIn' },
      });
      // The null check returns before the flag and the notice, so the count stays at the load's 1.
      provider.updateSlideshowSpeed(true);
      expect(provider).toMatchObject({ slideshowSpeed: null, isDirty: false });
      expect(notified()).toBe(1);
    });

    it('marks picking the transition already shown as an edit', async () => {
      const { provider, notified } = await loaded({
        body: { transition_speed: 5, transition_type: 'fadeIn' },
      });
      provider.updateSlideshowTransition('fadeIn');
      expect(provider).toMatchObject({ slideshowTransition: 'fadeIn', isDirty: true });
      expect(notified()).toBe(2);
    });
  });

  describe('saveSlideshowSettings', () => {
    it('sends the speed as text and the setting ids as numbers, then clears the edit', async () => {
      const { provider, notified } = await loaded({
        body: { transition_speed: 6, transition_type: 'fadeIn' },
      });
      provider.updateSlideshowSpeed(true);
      provider.updateSlideshowTransition('moveRightToLeft');
      server.on('POST', '/api/updateAllAlbumSettings', { body: { success: true } });
      await expect(provider.saveSlideshowSettings()).resolves.toBe(true);
      // Comparing the raw text pins the types as well: 6 stepped up once is sent as the quoted
      // "7", while the setting ids are bare numbers.
      expect(saves().map((r) => r.body)).toEqual([
        '{"token":"tok-layout","value1":"7","value2":"moveRightToLeft","settingId1":1,"settingId2":2}',
      ]);
      expect(provider.isDirty).toBe(false);
      // One notice for the load, one for each of the two edits and one for the save that
      // succeeded.
      expect(notified()).toBe(4);
    });

    it.each([
      ['refused', { body: { success: false } }],
      ['answered with a status of 500', { status: 500, body: { success: true } }],
    ])('keeps the edit when the save is %s', async (_case, reply) => {
      const { provider } = await loaded({
        body: { transition_speed: 6, transition_type: 'fadeIn' },
      });
      provider.updateSlideshowSpeed(false);
      server.on('POST', '/api/updateAllAlbumSettings', reply);
      await expect(provider.saveSlideshowSettings()).resolves.toBe(false);
      expect(provider).toMatchObject({ slideshowSpeed: 5, isDirty: true });
    });

    it('sends nothing while the speed has no value', async () => {
      const { provider } = await loaded({
        body: { transition_speed: 'fast', transition_type: 'fadeIn' },
      });
      // The edit sets the flag, but "fast" was read as null, so the save gives up before making a
      // request and the edit stays marked.
      provider.updateSlideshowTransition('spinner');
      await expect(provider.saveSlideshowSettings()).resolves.toBe(false);
      expect(saves()).toHaveLength(0);
      expect(provider.isDirty).toBe(true);
    });
  });
});
