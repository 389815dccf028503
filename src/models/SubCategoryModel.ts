import { optionalInt, optionalText, asJsonMap } from './json';

/** One entry of the layout editor's sub-category list. */
export class SubCategoryModel {
  constructor(
    public id: string,
    public title: string,
  ) {}

  /** Stands in for a list entry that failed to parse; a fresh one each time. */
  static get empty(): SubCategoryModel {
    return new SubCategoryModel('0', 'No Title');
  }

  static fromJson(json: unknown): SubCategoryModel {
    const owner = 'SubCategoryModel';
    const map = asJsonMap(json, owner);
    const id = optionalText(map, 'id', owner) ?? '0';
    const title = optionalText(map, 'title', owner) ?? '';
    // Not kept, but a reply that carries them with the wrong kind is not a sub-category.
    optionalText(map, 'description', owner);
    optionalText(map, 'icon', owner);
    optionalInt(map, 'video_count', owner);
    return new SubCategoryModel(id, title);
  }
}
