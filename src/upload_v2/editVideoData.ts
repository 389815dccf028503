import { isMap, type JsonMap } from '../apis/rest';
import type { AddVideoContentArgs } from '../apis/VideoService';

/**
 * What the video editor reads from a video's details reply and what it sends back. Kept apart
 * from the screen so every rule of the reply's shapes is plain to see and to test.
 */

/** The editor's visibility when the reply has none, or one that is not a whole number. */
export const EDITOR_DEFAULT_VISIBILITY = 2;
export const TITLE_MAX = 100;
export const DESCRIPTION_MAX = 500;

/** A value of the reply as text: text as it stands, a number in decimal, nothing as "". */
function asText(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

/** A number or text that reads as a whole decimal number; null for anything else. */
function integerOf(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const text = String(value);
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/** The reply's "visibility", number or text, as a whole number; 2 when missing or not one. A number outside 1 to 3 stays. */
export function readEditorVisibility(reply: JsonMap): number {
  return integerOf(reply.visibility) ?? EDITOR_DEFAULT_VISIBILITY;
}

/**
 * Group ids as the editor reads them: a list gives each item as text without the empty ones; a
 * non-empty text is split at "," and parts that are blank are dropped while the others stay
 * exactly as they stand (" 7" keeps its blank). Anything else holds no ids.
 */
export function readEditorGroupIds(groupId: unknown): string[] {
  if (Array.isArray(groupId)) return groupId.map(asText).filter((id) => id !== '');
  if (typeof groupId === 'string' && groupId !== '') return groupId.split(',').filter((part) => part.trim() !== '');
  return [];
}

/** The first phase of the load: what the form shows in its first frame. */
export interface BasicVideoFields {
  title: string;
  description: string;
  categoryId: string | null;
  visibility: number;
}

/** Reads the first phase; a reply that is not a map, or a title or description that is not text, is an error. */
export function readBasicFields(reply: unknown): BasicVideoFields {
  if (!isMap(reply)) throw new TypeError('the video details are not a map');
  const title = reply.title ?? '';
  const description = reply.description ?? '';
  if (typeof title !== 'string') throw new TypeError('the video title is not text');
  if (typeof description !== 'string') throw new TypeError('the video description is not text');
  const category = reply.category_id;
  return {
    title,
    description,
    categoryId: category === undefined || category === null ? null : asText(category),
    visibility: readEditorVisibility(reply),
  };
}

function textList(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.length === 0) return null;
  return value.every((item) => typeof item === 'string') ? (value as string[]) : null;
}

/**
 * The server's thumbnails: "thumbnail_list" as JSON text, else "thumbnails", else "thumbnailList",
 * the first that is a non-empty list of texts; else none.
 */
export function _parseThumbnails(reply: JsonMap): string[] {
  const encoded = reply.thumbnail_list;
  if (typeof encoded === 'string') {
    try {
      const decoded = textList(JSON.parse(encoded));
      if (decoded !== null) return decoded;
    } catch {
      // Not JSON: the next source speaks.
    }
  }
  return textList(reply.thumbnails) ?? textList(reply.thumbnailList) ?? [];
}

/** The second phase of the load, read once the form has been drawn. */
export interface RemainingVideoFields {
  thumbnails: string[];
  subcategoryId: string | null;
  playlistIds: string[];
  groupIds: string[];
}

/**
 * Reads the second phase. "0" and "" mean no sub-category and no playlist. Group ids count only
 * for the visibility 3; a reply without a "group_id" is read under "group_ids", the key a save
 * sends, so choices the backend echoes that way are not lost.
 */
export function readRemainingFields(reply: JsonMap, visibility: number): RemainingVideoFields {
  const subcategory = asText(reply.subcategory_id);
  const playlists = Array.isArray(reply.playlists) ? reply.playlists.map(asText).filter((id) => id !== '' && id !== '0') : [];
  let groupIds: string[] = [];
  if (visibility === 3) {
    const groupId = reply.group_id === undefined || reply.group_id === null ? reply.group_ids : reply.group_id;
    groupIds = readEditorGroupIds(groupId);
  }
  return {
    thumbnails: _parseThumbnails(reply),
    subcategoryId: subcategory === '' || subcategory === '0' ? null : subcategory,
    playlistIds: playlists,
    groupIds,
  };
}

/** The form as the save reads it. */
export interface EditVideoForm {
  videoId: string;
  videoData: JsonMap;
  title: string;
  description: string;
  categoryId: string | null;
  subcategoryId: string | null;
  playlistIds: readonly string[];
  visibility: number;
  groupIds: readonly string[];
  thumbnails: readonly string[];
  selectedThumbnailIndex: number;
}

/** What the check of the form found: the two field errors and the toasts, in order. */
export interface FormCheck {
  titleError: string | null;
  descriptionError: string | null;
  toasts: string[];
  valid: boolean;
}

/** The four checks of a save. The description's length counts UTF-16 units, untrimmed. */
export function checkForm({ title, description, categoryId, visibility, groupIds }: Pick<EditVideoForm, 'title' | 'description' | 'categoryId' | 'visibility' | 'groupIds'>): FormCheck {
  const titleError = title.trim() === '' ? 'Title is required' : null;
  const descriptionError = description.length > DESCRIPTION_MAX ? 'Description should not exceed 500 characters' : null;
  const toasts: string[] = [];
  if (categoryId === null) toasts.push('Please select a category');
  if (visibility === 3 && groupIds.length === 0) toasts.push('Please select at least one group');
  return { titleError, descriptionError, toasts, valid: titleError === null && descriptionError === null && toasts.length === 0 };
}

/**
 * The save's two arguments of `VideoService.addVideoContent`: the fields that lead the form
 * ("id", "draft_id", "thumbnail_list") and the named values. `customThumbnail` is the Base64 text
 * of the picked picture when that is the chosen thumbnail; otherwise the selected server
 * thumbnail goes, when there is one.
 */
export function saveRequest(form: EditVideoForm, customThumbnail: string | null): { extraFields: JsonMap; args: AddVideoContentArgs } {
  const { thumbnails, selectedThumbnailIndex: index } = form;
  const serverThumbnail = customThumbnail === null && index >= 0 && index < thumbnails.length ? thumbnails[index] : null;
  return {
    extraFields: { id: form.videoId, draft_id: form.videoData.draft_id ?? '', thumbnail_list: thumbnails.join(',') },
    args: {
      categoryId: form.categoryId,
      customThumbnail,
      description: form.description.trim(),
      groupIds: form.visibility === 3 ? [...form.groupIds] : [],
      playlistIds: form.playlistIds.length === 0 ? null : form.playlistIds.join(','),
      subCategoryId: form.subcategoryId,
      thumbnail: serverThumbnail,
      title: form.title.trim(),
      videoId: form.videoId,
      visibility: form.visibility,
    },
  };
}

/** A reply's "message" when it has one, else the fallback. */
export function replyMessage(reply: unknown, fallback: string): string {
  const message = isMap(reply) ? reply.message : undefined;
  return typeof message === 'string' && message !== '' ? message : fallback;
}
