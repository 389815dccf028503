// Long lists on demand, for the benchmarks and the e2e: Ann gets `items` more videos, in her My
// Content (after the seed's own, each older than the one before) and in her channel's Travel
// category, and one My Content page carries `pageSize` items of each kind (its own size when unset).
//
//   STANDIN_ITEMS=5000 STANDIN_PAGE_SIZE=100 npm start
//
// A script that runs the stand-in in its own process may set the same with `setBulk` instead;
// either takes effect at the next reset of the backend (or first use of the account).

const OWNER = 101;
const FIRST_ID = 100001;
const HOUR = 60 * 60 * 1000;
const DAY = 24 * HOUR;
const VISIBILITIES = ['2', '1', '3'];

let given = null;

function whole(text, fallback) {
  const value = Number(text);
  return Number.isInteger(value) && value >= 0 ? value : fallback;
}

/** Sets the long lists (null: back to the environment's). */
export function setBulk(options) {
  given = options;
}

/** How many videos Ann gets beyond the seed, and the page size of My Content (null: its own). */
export function bulk() {
  const items = given?.items ?? whole(process.env.STANDIN_ITEMS, 0);
  const pageSize = given?.pageSize ?? whole(process.env.STANDIN_PAGE_SIZE, 0);
  return { items, pageSize: pageSize > 0 ? pageSize : null };
}

/** The id of the n-th added video (counting from 1). */
export const bulkVideoId = (n) => String(FIRST_ID + n - 1);

/** The added videos as My Content keeps them (title, category, visibility, age) for `ownerId`. */
export function bulkOwnVideos(ownerId) {
  const { items } = bulk();
  if (ownerId !== OWNER) return [];
  return Array.from({ length: items }, (_, i) => ({
    id: bulkVideoId(i + 1),
    title: `Clip ${i + 1}`,
    category: 'Travel',
    visibility: VISIBILITIES[i % VISIBILITIES.length],
    // older than the seed's oldest (40 days), an hour apart
    age: 41 * DAY + i * HOUR,
  }));
}

/** The added videos as the channel feed lists them, for `ownerId`. */
export function bulkFeedVideos(ownerId, picture) {
  return bulkOwnVideos(ownerId).map((v) => ({
    id: v.id,
    title: v.title,
    thumbnails: JSON.stringify([picture(v.id)]),
    visibility: 2,
  }));
}
