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

/** The people of a list reply's "data"; a value that is no list is an error. */
export function personList(value: unknown): PersonEntry[] {
  const people = personEntries(value);
  if (people === null) throw new TypeError('the list reply is not a list');
  return people;
}

/** The answer of a search for people by e-mail: whether it found any, and who ("data" when it is a list). */
export interface PeopleSearchReply {
  success: boolean;
  /** None when "data" is no list. */
  people: PersonEntry[] | null;
}

/** Reads a people search reply; one that is not a map finds nobody. */
export function peopleSearchReply(value: unknown): PeopleSearchReply {
  const reply = isJsonMap(value) ? value : {};
  return { success: reply.success === true, people: personEntries(reply.data) };
}

/**
 * A person as a request sends one (a view request, an invitation): the id as text and the found
 * values as they came, keys in the order the backend reads them.
 */
export interface PersonPayload {
  id: string;
  email: JsonScalar | null;
  firstname: JsonScalar | null;
  lastname: JsonScalar | null;
  image: JsonScalar | null;
  status: JsonScalar | null;
  firstName: JsonScalar | null;
  lastName: JsonScalar | null;
}
