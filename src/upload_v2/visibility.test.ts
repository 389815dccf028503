/*
 * Fixes the rules for showing, reading and sending visibility codes and group ids. Reading depends
 * on the screen, so those tables carry one expected value per reader for the same reply. Sending
 * differs too: a video's ids depend on its code, while an album's are simply joined.
 */
import { groupEntries } from '@/models/groupEntry';

import {
  albumGroupIdText,
  groupOption,
  readGroupIds,
  readVisibility,
  videoGroupIds,
  visibilityBadge,
  visibilityLook,
  VISIBILITY_CHIPS,
  VISIBILITY_RADIOS,
} from './visibility';

describe('visibility looks', () => {
  it('orders the chips and the radio rows All Viewers, Private, Group', () => {
    // The order is by display, not by code: 2, 1, 3. The colours come from the theme, so changing
    // them there fails this check as well.
    expect(VISIBILITY_CHIPS.map((look) => [look.code, look.shortLabel, look.color])).toEqual([
      [2, 'All Viewers', '#10B981'],
      [1, 'Private', '#EF4444'],
      [3, 'Group', '#5AA5EF'],
    ]);
    expect(VISIBILITY_RADIOS.map((look) => look.longLabel)).toEqual([
      'Anyone can view on Vistrel',
      'Only I can view',
      'Choose a group to share with',
    ]);
  });

  it.each([0, 4, -1, 2.5])('gives no look for the code %p', (code) => {
    expect(visibilityLook(code)).toBeNull();
  });

  it.each([
    ['1', 'Private'],
    ['2', 'All Viewers'],
    ['3', 'Group'],
    ['0', null],
    ['', null],
    [' 2', null],
    [2, null],
    [null, null],
  ])('the badge of %p is %p', (visibility, label) => {
    // Matching is strict on text, so the number 2 and " 2" get no badge. `?? null` turns the
    // undefined of a missing look into the null the table expects.
    expect(visibilityBadge(visibility)?.shortLabel ?? null).toBe(label);
  });
});

describe('readVisibility', () => {
  it.each([
    [{ visibility: '3' }, 3, 3],
    [{ visibility: 1 }, 1, 1],
    [{ visibility: 7 }, 7, 7],
    [{ visibility: '-2' }, -2, -2],
    [{ visibility: 'public' }, 2, 1],
    [{ visibility: '' }, 2, 1],
    [{ visibility: 2.5 }, 2, 1],
    [{ visibility: null }, 2, 1],
    [{ visibility: true }, 2, 1],
    [{}, 2, 1],
  ])('%j: the video editor reads %p, the details screen %p', (reply, editor, details) => {
    // An integer with no look, such as 7, is kept rather than replaced. The text of 2.5 fails the
    // whole-number pattern, so each reader uses its own fallback: 2 for the editor, 1 for the
    // details.
    expect(readVisibility(reply, 'videoEditor')).toBe(editor);
    expect(readVisibility(reply, 'details')).toBe(details);
  });
});

describe('readGroupIds', () => {
  it.each([
    ['12,,7', ['12', '7'], ['12', '7']],
    ['12, 7', ['12', ' 7'], ['12', ' 7']],
    ['12, ,7', ['12', '7'], ['12', ' ', '7']],
    ['9', ['9'], ['9']],
    [
      [12, '7', ''],
      ['12', '7'],
      ['12', '7', ''],
    ],
    ['', [], []],
    [12, [], []],
    [{ id: 1 }, [], []],
    [undefined, [], []],
  ])('%j: the video editor keeps %j, the album details %j', (groupId, editor, album) => {
    // "12, ,7" splits into "12", " " and "7"; the editor drops the blank part, the album keeps it.
    // Trimming serves only as the test for blankness, so " 7" keeps its space for both.
    expect(readGroupIds(groupId, 'videoEditor')).toEqual(editor);
    expect(readGroupIds(groupId, 'album')).toEqual(album);
  });
});

describe('sending group ids', () => {
  it('a video sends its chosen ids only with the code 3', () => {
    expect(videoGroupIds(3, ['4', '9'])).toEqual(['4', '9']);
    // Chosen ids may still be held after switching to another code; they must not go out with it.
    expect(videoGroupIds(2, ['4', '9'])).toEqual([]);
  });

  it('an album joins them with ","', () => {
    // No code is passed here, so the caller decides whether the album's groups apply.
    expect(albumGroupIdText(['4', '9'])).toBe('4,9');
    expect(albumGroupIdText([])).toBe('');
  });
});

// Only text counts as a label, so the title 3 falls through to "Unknown". The value "0" stands for
// a missing id, and a null group gets both defaults.
describe('groupOption', () => {
  it.each([
    [{ id: 4, group_name: 'Family', title: 'Fam' }, 'Family', '4'],
    [{ id: '5', title: 'Friends' }, 'Friends', '5'],
    [{ title: 3 }, 'Unknown', '0'],
    ['not a map', 'Unknown', '0'],
  ])('%j is offered as %p with the value %p', (group, label, value) => {
    // as the groups reply holds it: an entry that is not a map stays in its place as none
    expect(groupOption(groupEntries([group])[0])).toEqual({ label, value, icon: 'people' });
  });
});
