import { brand, signal } from '@/common/theme';
import type { GroupEntry } from '@/models/groupEntry';
import type { JsonValue } from '@/models/json';

import { idText } from './videoCatalog';
import type { DropdownOption } from './widgets/CustomMultiSelectDropdown';
import type { UploadIconName } from './widgets/icons';

/**
 * Who may watch a video or an album, as the backend codes it, and how every screen shows and
 * sends it: 1 only the owner, 2 all of the owner's viewers, 3 the viewers of chosen groups (which
 * then come with the groups' ids).
 */
export type VisibilityCode = 1 | 2 | 3;

export const VISIBILITY_PRIVATE: VisibilityCode = 1;
export const VISIBILITY_ALL_VIEWERS: VisibilityCode = 2;
export const VISIBILITY_GROUP: VisibilityCode = 3;

export interface VisibilityLook {
  readonly code: VisibilityCode;
  /** Chips and badges. */
  readonly shortLabel: string;
  /** The radio rows of the details screen. */
  readonly longLabel: string;
  readonly icon: UploadIconName;
  readonly color: string;
}

export const VISIBILITY_LOOKS: Readonly<Record<VisibilityCode, VisibilityLook>> = {
  1: {
    code: 1,
    shortLabel: 'Private',
    longLabel: 'Only I can view',
    icon: 'lock',
    color: signal.red,
  },
  2: {
    code: 2,
    shortLabel: 'All Viewers',
    longLabel: 'Anyone can view on Vistrel',
    icon: 'globe',
    color: signal.green,
  },
  3: {
    code: 3,
    shortLabel: 'Group',
    longLabel: 'Choose a group to share with',
    icon: 'people',
    color: brand.primary,
  },
};

/** The chips of the video editor and the upload forms, in their order. */
export const VISIBILITY_CHIPS: readonly VisibilityLook[] = [
  VISIBILITY_LOOKS[2],
  VISIBILITY_LOOKS[1],
  VISIBILITY_LOOKS[3],
];
/** The radio rows of the details screen, in their order. */
export const VISIBILITY_RADIOS: readonly VisibilityLook[] = [
  VISIBILITY_LOOKS[2],
  VISIBILITY_LOOKS[1],
  VISIBILITY_LOOKS[3],
];

/** The look of a code; none for a code other than 1, 2 or 3 (which selects no chip). */
export function visibilityLook(code: number): VisibilityLook | null {
  return code === 1 || code === 2 || code === 3 ? VISIBILITY_LOOKS[code] : null;
}

/** The badge of a content row, whose visibility arrives as text: only "1", "2" and "3" have one. */
export function visibilityBadge(visibility: unknown): VisibilityLook | null {
  if (visibility === '1' || visibility === '2' || visibility === '3')
    return VISIBILITY_LOOKS[Number(visibility) as VisibilityCode];
  return null;
}

/** Which screen reads a reply: the editor of a video, or the details screen (of an album or a video). */
export type VisibilityReader = 'videoEditor' | 'details';

const VISIBILITY_FALLBACK: Readonly<Record<VisibilityReader, VisibilityCode>> = {
  videoEditor: 2,
  details: 1,
};

/** A number or text read as a decimal integer; null for anything else. */
function integerOf(value: unknown): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null;
  const text = String(value);
  return /^[+-]?\d+$/.test(text) ? Number(text) : null;
}

/**
 * The "visibility" of a details reply: its value, number or text, as an integer. Missing or not an
 * integer, the video editor starts with 2 and the details screen with 1; any other integer stays.
 */
export function readVisibility(
  reply: { readonly visibility?: JsonValue | undefined },
  reader: VisibilityReader,
): number {
  return integerOf(reply.visibility) ?? VISIBILITY_FALLBACK[reader];
}

/** Which screen reads group ids: the video editor, or the album details. */
export type GroupIdReader = 'videoEditor' | 'album';

/**
 * The group ids of a reply's "group_id": a list (each item as text), or a non-empty text split at
 * ",". The video editor drops empty items and parts that are blank, keeping the others exactly as
 * they stand; the album details keep every list item and drop only empty parts. Any other shape
 * holds no ids.
 */
export function readGroupIds(groupId: JsonValue | undefined, reader: GroupIdReader): string[] {
  if (Array.isArray(groupId)) {
    const ids = groupId.map(idText);
    return reader === 'videoEditor' ? ids.filter((id) => id !== '') : ids;
  }
  if (typeof groupId === 'string' && groupId !== '') {
    const parts = groupId.split(',');
    return reader === 'videoEditor'
      ? parts.filter((part) => part.trim() !== '')
      : parts.filter((part) => part !== '');
  }
  return [];
}

/**
 * Where a video's details keep its groups: "group_id", or, in a reply without one, "group_ids",
 * the key a video save sends, so choices the backend echoes that way are not lost.
 */
export function videoGroupIdValue(reply: {
  readonly group_id?: JsonValue | undefined;
  readonly group_ids?: JsonValue | undefined;
}): JsonValue | undefined {
  return reply.group_id === undefined || reply.group_id === null ? reply.group_ids : reply.group_id;
}

/** The ids a video save sends as repeated "group_ids" fields: none unless the code is 3. */
export function videoGroupIds(visibility: number, chosen: readonly string[]): string[] {
  return visibility === VISIBILITY_GROUP ? [...chosen] : [];
}

/** The "group_id" text of an album save: the chosen ids joined with "," ("" when none). */
export function albumGroupIdText(chosen: readonly string[]): string {
  return chosen.join(',');
}

/**
 * A group of "/api/getMyGroups" as a choice: labelled by "group_name", else "title", else
 * "Unknown"; its value the group's "id" as text, "0" when it has none; the two-people icon.
 */
export function groupOption(group: GroupEntry | null): DropdownOption {
  const name = group?.group_name;
  const title = group?.title;
  const label = typeof name === 'string' ? name : typeof title === 'string' ? title : 'Unknown';
  const id = group?.id ?? null;
  return { label, value: id === null ? '0' : String(id), icon: 'people' };
}
