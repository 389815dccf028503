import { isJsonMap, scalarOf, type JsonMap, type JsonScalar } from './json';

/**
 * A person of a list or a search: a viewer, a pending viewer, a successor, a group member, a user
 * found by e-mail, or the sender of a request. The screens show some keys and send others back
 * to the backend as they came, so each value keeps its kind.
 */
export interface PersonEntry {
  id: JsonScalar | null;
  email: JsonScalar | null;
  firstname: JsonScalar | null;
  lastname: JsonScalar | null;
  /** The picture's address. */
  image: JsonScalar | null;
  /** Where the person stands with the user ("0" asked, "1" connected, "2" refused). */
  status: JsonScalar | null;
  /** What a pending entry is: "invitation" (sent by the owner) or a request received. */
  type: JsonScalar | null;
}

export function personEntryFromJson(map: JsonMap): PersonEntry {
  return {
    id: scalarOf(map.id),
    email: scalarOf(map.email),
    firstname: scalarOf(map.firstname),
    lastname: scalarOf(map.lastname),
    image: scalarOf(map.image),
    status: scalarOf(map.status),
    type: scalarOf(map.type),
  };
}

/** The people of a list; an entry that is not a map is left out, and a value that is no list is none. */
export function personEntries(value: unknown): PersonEntry[] | null {
  return Array.isArray(value) ? value.filter(isJsonMap).map(personEntryFromJson) : null;
}
