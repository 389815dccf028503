import { isJsonMap, scalarOf, type JsonScalar } from './json';
import { personEntries, type PersonEntry } from './personEntry';

/** A group of viewers of the owner's, as the groups page and the upload forms read it. */
export interface GroupEntry {
  id: JsonScalar | null;
  /** The label the upload forms offer, before "title". */
  group_name: JsonScalar | null;
  title: JsonScalar | null;
  /** The group's members; none when the entry lists no members. */
  members: PersonEntry[];
}

/**
 * The groups of a reply's "data", in order. An entry that is not a map stays in its place as
 * none: the forms still offer it (as "Unknown"), the groups page leaves it out.
 */
export function groupEntries(list: readonly unknown[]): (GroupEntry | null)[] {
  return list.map((entry) =>
    isJsonMap(entry)
      ? {
          id: scalarOf(entry.id),
          group_name: scalarOf(entry.group_name),
          title: scalarOf(entry.title),
          members: personEntries(entry.members) ?? [],
        }
      : null,
  );
}
