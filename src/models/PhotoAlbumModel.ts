import { asJsonMap, type JsonMap } from './json';

/** Any present value as text: text as it is, other values by their JSON text. */
function asText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

const INTEGER_TEXT = /^\s*[+-]?\d+\s*$/;

/**
 * The lenient integer rule of the layout lists: an integer gives itself, text holding an integer
 * gives its value, anything else (null, a fraction, text without an integer, a list) gives 0.
 */
function _parseToInt(value: unknown): number {
  if (typeof value === 'number') return Number.isSafeInteger(value) ? value : 0;
  if (typeof value === 'string' && INTEGER_TEXT.test(value)) {
    const parsed = Number(value.trim());
    return Number.isSafeInteger(parsed) ? parsed : 0;
  }
  return 0;
}

/** One entry of the layout editor's photo-album list. Reading it never fails on its values. */
export class PhotoAlbumModel {
  constructor(
    public id: string,
    public title: string,
    public photoCount: number,
    public orderNumber: number,
    public icon: string | null,
  ) {}

  static fromJson(json: unknown): PhotoAlbumModel {
    const map = asJsonMap(json, 'PhotoAlbumModel');
    const text = (key: string) =>
      map[key] === undefined || map[key] === null ? null : asText(map[key]);
    return new PhotoAlbumModel(
      text('id') ?? '',
      text('title') ?? '',
      _parseToInt(map.photo_count),
      _parseToInt(map.order_number),
      text('icon'),
    );
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      title: this.title,
      photo_count: this.photoCount,
      order_number: this.orderNumber,
      icon: this.icon,
    };
  }
}
