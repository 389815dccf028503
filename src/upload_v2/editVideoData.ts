import type { ActionReply } from '@/apis/rest';
import type { AddVideoContentArgs, VideoDetails } from '@/apis/VideoService';
import type { JsonValue } from '@/models/json';

import { characterCount } from './characters';
import { idText, isCatalogId } from './videoCatalog';
import {
  readGroupIds,
  readVisibility,
  VISIBILITY_GROUP,
  videoGroupIds,
  videoGroupIdValue,
} from './visibility';

/**
 * What the video editor reads from a video's details reply and what it sends back. Kept apart
 * from the screen so every rule of the reply's shapes is plain to see and to test.
 */

export const TITLE_MAX = 100;
export const DESCRIPTION_MAX = 500;

/** The first phase of the load: what the form shows in its first frame. */
export interface BasicVideoFields {
  title: string;
  description: string;
  categoryId: string | null;
  visibility: number;
}

/** Reads the first phase; a title or description that is not text is an error. */
export function readBasicFields(reply: VideoDetails): BasicVideoFields {
  const title = reply.title ?? '';
  const description = reply.description ?? '';
  if (typeof title !== 'string') throw new TypeError('the video title is not text');
  if (typeof description !== 'string') throw new TypeError('the video description is not text');
  const category = reply.category_id;
  return {
    title,
    description,
    categoryId: category === undefined || category === null ? null : idText(category),
    visibility: readVisibility(reply, 'videoEditor'),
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
export function _parseThumbnails(reply: VideoDetails): string[] {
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
 * for the visibility 3.
 */
export function readRemainingFields(reply: VideoDetails, visibility: number): RemainingVideoFields {
  const subcategory = idText(reply.subcategory_id);
  const playlists = Array.isArray(reply.playlists)
    ? reply.playlists.map(idText).filter(isCatalogId)
    : [];
  let groupIds: string[] = [];
  if (visibility === VISIBILITY_GROUP) {
    groupIds = readGroupIds(videoGroupIdValue(reply), 'videoEditor');
  }
  return {
    thumbnails: _parseThumbnails(reply),
    subcategoryId: isCatalogId(subcategory) ? subcategory : null,
    playlistIds: playlists,
    groupIds,
  };
}

/** The form as the save reads it. */
export interface EditVideoForm {
  videoId: string;
  videoData: VideoDetails;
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

/** The four checks of a save. The description counts characters as its field does, untrimmed. */
export function checkForm({
  title,
  description,
  categoryId,
  visibility,
  groupIds,
}: Pick<
  EditVideoForm,
  'title' | 'description' | 'categoryId' | 'visibility' | 'groupIds'
>): FormCheck {
  const titleError = title.trim() === '' ? 'Title is required' : null;
  const descriptionError =
    characterCount(description) > DESCRIPTION_MAX
      ? 'Description should not exceed 500 characters'
      : null;
  const toasts: string[] = [];
  if (categoryId === null) toasts.push('Please select a category');
  if (visibility === VISIBILITY_GROUP && groupIds.length === 0)
    toasts.push('Please select at least one group');
  return {
    titleError,
    descriptionError,
    toasts,
    valid: titleError === null && descriptionError === null && toasts.length === 0,
  };
}

/**
 * The save's two arguments of `VideoService.addVideoContent`: the fields that lead the form
 * ("id", "draft_id", "thumbnail_list") and the named values. `customThumbnail` is the Base64 text
 * of the picked picture when that is the chosen thumbnail; otherwise the selected server
 * thumbnail goes, when there is one.
 */
export function saveRequest(
  form: EditVideoForm,
  customThumbnail: string | null,
): { extraFields: Record<string, JsonValue>; args: AddVideoContentArgs } {
  const { thumbnails, selectedThumbnailIndex: index } = form;
  const serverThumbnail =
    customThumbnail === null && index >= 0 && index < thumbnails.length ? thumbnails[index] : null;
  return {
    extraFields: {
      id: form.videoId,
      draft_id: form.videoData.draft_id ?? '',
      thumbnail_list: thumbnails.join(','),
    },
    args: {
      categoryId: form.categoryId,
      customThumbnail,
      description: form.description.trim(),
      groupIds: videoGroupIds(form.visibility, form.groupIds),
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
export function replyMessage(reply: ActionReply | null, fallback: string): string {
  const message = reply?.message;
  return message !== undefined && message !== '' ? message : fallback;
}
