/*
 * Tests the rules between a video's details reply and the editor's form, and between the form and
 * its save request. Replies are read in two phases, the second needing the visibility as an
 * argument because it decides whether group ids count. The form cases each change a few fields of
 * one valid form, so a result can be traced to that change.
 */
import { actionReply } from '@/apis/rest';
import type { VideoDetails } from '@/apis/VideoService';

import {
  _parseThumbnails,
  checkForm,
  readBasicFields,
  readRemainingFields,
  replyMessage,
  saveRequest,
  type EditVideoForm,
} from './editVideoData';

// A source counts only as a non-empty list made up of texts; one wrong entry rejects the whole
// list and the next source is tried. "thumbnail_list" is read only as JSON text, so a real list
// there is passed over.
describe('reading a details reply', () => {
  it.each([
    [
      'text "thumbnail_list" first',
      { thumbnail_list: '["a.jpg","b.jpg"]', thumbnails: ['c.jpg'] },
      ['a.jpg', 'b.jpg'],
    ],
    [
      '"thumbnails" when "thumbnail_list" is not JSON',
      { thumbnail_list: 'a.jpg,b.jpg', thumbnails: ['c.jpg'] },
      ['c.jpg'],
    ],
    [
      '"thumbnails" when "thumbnail_list" decodes to an empty list',
      { thumbnail_list: '[]', thumbnails: ['c.jpg'] },
      ['c.jpg'],
    ],
    [
      '"thumbnailList" when the others hold more than texts',
      { thumbnail_list: '["a.jpg",1]', thumbnails: ['c.jpg', null], thumbnailList: ['d.jpg'] },
      ['d.jpg'],
    ],
    [
      'nothing when "thumbnail_list" is a list and no other source exists',
      { thumbnail_list: ['a.jpg'] },
      [],
    ],
    ['nothing at all', {}, []],
  ])('thumbnails: %s', (_case, reply, thumbnails) => {
    expect(_parseThumbnails(reply)).toEqual(thumbnails);
  });

  // Missing fields get defaults, the visibility 2 among them, while ids become text and a
  // visibility sent as text becomes a number.
  it.each([
    ['a map without anything', {}, { title: '', description: '', categoryId: null, visibility: 2 }],
    [
      'a numeric category id',
      { title: 'T', description: 'D', category_id: 11, visibility: '3' },
      { title: 'T', description: 'D', categoryId: '11', visibility: 3 },
    ],
    [
      'a null category id',
      { category_id: null },
      { title: '', description: '', categoryId: null, visibility: 2 },
    ],
  ])('the first phase of %s', (_case, reply, fields) => {
    expect(readBasicFields(reply)).toEqual(fields);
  });

  it.each<[string, VideoDetails]>([
    ['a title that is a number', { title: 5 }],
    ['a description that is a list', { description: ['x'] }],
  ])('the first phase refuses %s', (_case, reply) => {
    // A missing title reads as "", but one of the wrong type throws instead of being converted.
    expect(() => readBasicFields(reply)).toThrow(TypeError);
  });

  it.each([
    ['"0"', '0', null],
    ['the number 0', 0, null],
    ['""', '', null],
    ['the number 21', 21, '21'],
  ])('a sub-category id of %s', (_case, subcategory_id, id) => {
    expect(readRemainingFields({ subcategory_id }, 2).subcategoryId).toBe(id);
  });

  it('playlists keep their order without "" and "0"; group ids count only for the visibility 3', () => {
    // The ids become text before the filter, so the number 0 is dropped just like "0", leaving
    // "31" and "32".
    const reply = { playlists: [31, '0', '', 32, 0], group_id: '41,42' };
    expect(readRemainingFields(reply, 3)).toEqual({
      thumbnails: [],
      subcategoryId: null,
      playlistIds: ['31', '32'],
      groupIds: ['41', '42'],
    });
    expect(readRemainingFields(reply, 2).groupIds).toEqual([]);
    // Playlists are taken only from a list; a comma-separated text gives none, unlike the group
    // ids above.
    expect(readRemainingFields({ playlists: '31,32' }, 2).playlistIds).toEqual([]);
  });

  it('group ids sent back under "group_ids" are read when "group_id" is missing', () => {
    expect(readRemainingFields({ group_ids: ['41'] }, 3).groupIds).toEqual(['41']);
    // An empty "group_id" still counts as present, so "group_ids" is not consulted.
    expect(readRemainingFields({ group_id: '', group_ids: ['41'] }, 3).groupIds).toEqual([]);
  });
});

describe('checking and saving the form', () => {
  // Valid as it stands. The blanks around the texts and the group id beside visibility 2 are there
  // for the save to trim and leave out.
  const FORM: EditVideoForm = {
    videoId: '7',
    videoData: { draft_id: 90, title: 'Old' },
    title: '  Lake day ',
    description: ' Swimming ',
    categoryId: '11',
    subcategoryId: null,
    playlistIds: [],
    visibility: 2,
    groupIds: ['41'],
    thumbnails: ['a.jpg', 'b.jpg'],
    selectedThumbnailIndex: 1,
  };

  // The limit counts code points: 300 emoji pass although they take 600 UTF-16 units, and 501
  // fail. Blanks count too, since the description is not trimmed before the check, whereas a title
  // of blanks alone counts as empty. A missing group matters only with visibility 3.
  it.each([
    ['a valid form', {}, { titleError: null, descriptionError: null, toasts: [], valid: true }],
    [
      'every rule broken at once',
      { title: '   ', description: 'x'.repeat(501), categoryId: null, visibility: 3, groupIds: [] },
      {
        titleError: 'Title is required',
        descriptionError: 'Description should not exceed 500 characters',
        toasts: ['Please select a category', 'Please select at least one group'],
        valid: false,
      },
    ],
    [
      '500 characters of description, blanks included',
      { description: ' '.repeat(500) },
      { titleError: null, descriptionError: null, toasts: [], valid: true },
    ],
    [
      '300 emoji of description (600 UTF-16 units)',
      { description: '😀'.repeat(300) },
      { titleError: null, descriptionError: null, toasts: [], valid: true },
    ],
    [
      '501 emoji of description',
      { description: '😀'.repeat(501) },
      {
        titleError: null,
        descriptionError: 'Description should not exceed 500 characters',
        toasts: [],
        valid: false,
      },
    ],
  ])('%s', (_case, change, check) => {
    expect(checkForm({ ...FORM, ...change })).toEqual(check);
  });

  it('sends the selected server thumbnail, trimmed texts and no groups unless the visibility is 3', () => {
    // Index 1 picks "b.jpg" as the thumbnail, while the whole list still goes along as
    // comma-separated text. The draft id keeps its number type.
    expect(saveRequest(FORM, null)).toEqual({
      extraFields: { id: '7', draft_id: 90, thumbnail_list: 'a.jpg,b.jpg' },
      args: {
        categoryId: '11',
        customThumbnail: null,
        description: 'Swimming',
        groupIds: [],
        playlistIds: null,
        subCategoryId: null,
        thumbnail: 'b.jpg',
        title: 'Lake day',
        videoId: '7',
        visibility: 2,
      },
    });
  });

  // A custom picture wins even when the index is valid. The list has two entries, so index 2 is
  // just past its end and gives null rather than undefined.
  it.each([
    [
      'a custom picture replaces the server thumbnail',
      { selectedThumbnailIndex: 0 },
      'QUJD',
      { customThumbnail: 'QUJD', thumbnail: null },
    ],
    [
      'an index outside the list sends no thumbnail',
      { selectedThumbnailIndex: 2 },
      null,
      { customThumbnail: null, thumbnail: null },
    ],
    [
      'groups and two playlists',
      { visibility: 3, playlistIds: ['31', '32'] },
      null,
      { groupIds: ['41'], playlistIds: '31,32' },
    ],
  ])('%s', (_case, change, custom, args) => {
    expect(saveRequest({ ...FORM, ...change }, custom).args).toMatchObject(args);
  });

  it('a video without a draft id sends ""', () => {
    expect(saveRequest({ ...FORM, videoData: {}, thumbnails: [] }, null).extraFields).toEqual({
      id: '7',
      draft_id: '',
      thumbnail_list: '',
    });
  });

  it.each([
    [{ success: false, message: 'Title taken' }, 'Title taken'],
    [{ success: false, message: '' }, 'Fallback'],
    [{ success: false, message: 5 }, 'Fallback'],
    [{}, 'Fallback'],
    [null, 'Fallback'],
  ])('the message of %j', (reply, message) => {
    // as the client reads the reply
    expect(replyMessage(reply === null ? null : actionReply(reply), 'Fallback')).toBe(message);
  });
});
