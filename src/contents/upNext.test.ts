/*
 * Checks how the next video is picked from a details map and how its fields are read. Most picking
 * cases run through both detailsUpNext and playerUpNext, which differ only in whether a later
 * category entry must have a file. The last block tests the value readers on their own.
 */
import type { JsonValue } from '@/models/json';

import { detailsUpNext, firstThumbnail, playerUpNext, wholeNumber } from './upNext';

/**
 * Builds a list entry. An undefined order leaves the key out altogether, and the extra fields are
 * spread last so that they can replace the defaults, such as the file.
 */
const entry = (
  id: string,
  order: JsonValue | undefined,
  extra: Record<string, JsonValue> = {},
): Record<string, JsonValue> => ({
  id,
  title: `Video ${id}`,
  ...(order === undefined ? {} : { order_number: order }),
  video_file: `https://media.test/${id}.mp4`,
  ...extra,
});

describe('the up-next video', () => {
  describe('in a playlist', () => {
    const videos = [entry('a', '1'), entry('b', '2'), entry('c', '3')];

    it.each([
      ['the middle entry', 'a', 'b'],
      ['the last entry, wrapping to the first', 'c', 'a'],
      ['a video missing from its own list', 'zzz', 'a'],
    ])('after %s', (_case, current, next) => {
      // Both rules must agree here, because the playlist branch returns before the file check is
      // reached.
      for (const rule of [detailsUpNext, playerUpNext]) {
        expect(rule({ id: current, videos }, 'playlist').id).toBe(next);
      }
    });

    it('matches ids as text, a number against its text', () => {
      // The current id is the number 2 and so is the listed one; both become "2", which is found
      // at index 1, so the entry at index 2 follows. The order numbers are all 0 and play no part.
      expect(
        detailsUpNext(
          { id: 2, videos: [entry('1', 0), { ...entry('2', 0), id: 2 }, entry('3', 0)] },
          'playlist',
        ).id,
      ).toBe('3');
    });

    it('ignores order numbers', () => {
      // Going by order number would give "a", as 10 is the first number above 9. Going by place
      // gives "c", the entry after "b".
      expect(
        detailsUpNext(
          {
            id: 'b',
            order_number: '9',
            videos: [entry('a', '10'), entry('b', '9'), entry('c', '1')],
          },
          'playlist',
        ).id,
      ).toBe('c');
    });
  });

  describe('in a category', () => {
    // Each row holds the case name, the current video's order number, the list as pairs of id and
    // order number, and the expected id. In the first row 10 and 3 are both above 2, and 10 wins
    // because it is listed earlier. It also shows that numbers are compared, since as text "10"
    // would sort before "2".
    it.each<[string, JsonValue | undefined, [string, JsonValue][], string]>([
      [
        'takes the first later entry in list order, not the smallest later one',
        '2',
        [
          ['two', '2'],
          ['ten', '10'],
          ['three', '3'],
        ],
        'ten',
      ],
      [
        'skips earlier and equal numbers',
        '5',
        [
          ['one', '1'],
          ['five', '5'],
          ['seven', '7'],
          ['six', '6'],
        ],
        'seven',
      ],
      [
        'gives the highest number the first entry, which may be the video itself',
        '9',
        [
          ['self', '9'],
          ['three', '3'],
        ],
        'self',
      ],
      [
        'compares integers given as numbers too',
        2,
        [
          ['one', 1],
          ['three', 3],
        ],
        'three',
      ],
      [
        'never takes a real number',
        '1',
        [
          ['half', '2.5'],
          ['four', 4],
        ],
        'four',
      ],
      [
        'takes the first entry when its own number is not whole',
        'x',
        [
          ['one', '1'],
          ['two', '2'],
        ],
        'one',
      ],
      [
        'takes the first entry when its own number is absent',
        undefined,
        [
          ['one', '1'],
          ['two', '2'],
        ],
        'one',
      ],
    ])('%s', (_case, own, list, expected) => {
      const videos = list.map(([id, order]) => entry(id, order));
      for (const rule of [detailsUpNext, playerUpNext]) {
        // The id plays no part in this branch; only the order number decides, which is why "self"
        // can be its own successor when nothing is higher.
        expect(rule({ id: 'self', order_number: own, videos }, null).id).toBe(expected);
      }
    });

    it('on the details page, falls back to the first entry when the later one has no file at all', () => {
      const videos = [
        entry('first', '1'),
        entry('later', '3', { video_file: '', video_raw_file: '' }),
      ];
      // Entry "later" is the match, as 3 is above 2, but both its file fields are empty, so the
      // first entry replaces it.
      expect(detailsUpNext({ id: 'x', order_number: '2', videos }, null).id).toBe('first');
      // after play next there is no such check
      expect(playerUpNext({ id: 'x', order_number: '2', videos }, null).id).toBe('later');
    });

    it('keeps a later entry that has only its raw file', () => {
      const videos = [
        entry('first', '1'),
        entry('raw', '3', { video_file: '', video_raw_file: 'https://media.test/raw.mp4' }),
      ];
      // An undefined origin takes the category branch just as null does, since only "playlist" is
      // treated differently.
      expect(detailsUpNext({ id: 'x', order_number: '2', videos }, undefined).id).toBe('raw');
    });
  });

  it.each([
    ['an absent list', {}],
    ['an empty list', { videos: [] }],
    ['a list that is no list', { videos: 'none' }],
  ])('is none with %s, in a playlist too', (_case, details) => {
    // Written out in full, so the test also pins the shape of the empty result.
    const none = { title: '', thumbnail: '', videoFile: '', orientation: '', id: '' };
    expect(detailsUpNext({ id: '1', ...details }, 'playlist')).toEqual(none);
    expect(playerUpNext({ id: '1', ...details }, null)).toEqual(none);
  });

  it('takes title, first thumbnail, file, orientation and id, each "" when missing', () => {
    // The entry has no order number, so it is reached as the first of the list. Its raw file makes
    // no difference to the result: videoFile is read from video_file alone and stays empty.
    const videos = [
      {
        id: 7,
        thumbnails: ['https://img.test/7a.jpg', 'https://img.test/7b.jpg'],
        orientation: '2',
        video_raw_file: 'r.mp4',
      },
    ];
    expect(detailsUpNext({ id: '1', order_number: '1', videos }, null)).toEqual({
      title: '',
      thumbnail: 'https://img.test/7a.jpg',
      videoFile: '',
      orientation: '2',
      id: '7',
    });
  });
});

describe('details values', () => {
  // Text must be digits throughout, with an optional sign, after trimming. That is why "1.5" gives
  // null, where parseInt alone would give 1.
  it.each([
    ['12', 12],
    ['+3', 3],
    ['-1', -1],
    [' 4 ', 4],
    [7, 7],
    ['1.5', null],
    [1.5, null],
    ['', null],
    ['ten', null],
    [null, null],
    [true, null],
  ])('%p as a whole number is %p', (value, expected) => {
    expect(wholeNumber(value)).toBe(expected);
  });

  // An empty list has no first item, and the missing value reads as empty text, the same as an
  // absent field.
  it.each([
    [['a.jpg', 'b.jpg'], 'a.jpg'],
    ['single.jpg', 'single.jpg'],
    [[], ''],
    [undefined, ''],
  ])('the first thumbnail of %p is %p', (value, expected) => {
    expect(firstThumbnail(value)).toBe(expected);
  });
});
