// The stand-in's seed data: three accounts. Ann and Ben are viewers of each other; Cleo has no
// password and signs in with an e-mailed code. Passwords here are demo values of the local
// stand-in only.
import { bulkFeedVideos } from './bulk.mjs';

/**
 * Builds new objects on each call, so changes made to one seed do not reach the next. The numbers
 * in viewerOf are ids of other accounts and point one way: Cleo is a viewer of Ann, but Ann's list
 * holds only Ben. Category ids are not reused between owners, which lets a test offer Ben's
 * category 3 as one that Ann may not choose.
 */
export function seed() {
  return {
    accounts: [
      {
        id: 101,
        email: 'ann@vistrel.test',
        password: 'ann-demo-pass',
        firstname: 'Ann',
        lastname: 'Archer',
        image: '',
        uuid: 'uuid-ann',
        categories: [
          { id: 1, title: 'Travel', icon: '' },
          { id: 2, title: 'Family', icon: '' },
        ],
        subcategories: [{ id: 11, title: 'Beaches', icon: '', category_id: 1 }],
        playlists: [{ id: 21, title: 'Best of 2026', icon: '' }],
        viewerOf: [102],
      },
      {
        id: 102,
        email: 'ben@vistrel.test',
        password: 'ben-demo-pass',
        firstname: 'Ben',
        lastname: 'Baker',
        image: '',
        uuid: 'uuid-ben',
        categories: [{ id: 3, title: 'Cooking', icon: '' }],
        subcategories: [],
        playlists: [],
        viewerOf: [101],
      },
      {
        id: 103,
        email: 'cleo@vistrel.test',
        password: null,
        firstname: 'Cleo',
        lastname: 'Cole',
        image: '',
        uuid: 'uuid-cleo',
        categories: [],
        subcategories: [],
        playlists: [],
        viewerOf: [101],
      },
    ],
  };
}

/** What each owner's channel shows: categories and playlists with videos, photo albums, layout. */
export function channelContent(ownerId, mediaBase) {
  const picture = (id) => `${mediaBase}/media/thumb/${id}.svg`;
  // The id becomes a string, and the thumbnails are a JSON array held as text, so a reader has to
  // parse them.
  const video = (id, title) => ({
    id: String(id),
    title,
    thumbnails: JSON.stringify([picture(id)]),
    visibility: 2,
  });
  // Lists are handed over whole, so there is no next page even when the total is above the limit
  // of 10.
  const page = (items, total = items.length) => ({
    total,
    limit: 10,
    offset: 0,
    hasNextPage: false,
    hasPreviousPage: false,
  });
  if (ownerId === 101) {
    // Added videos come after the seed's three, which keeps travel[0] as 1001 for the playlist
    // below.
    const travel = [
      video(1001, 'Lisbon at dawn'),
      video(1002, 'Alps by train'),
      video(1003, 'Island hopping'),
      ...bulkFeedVideos(ownerId, picture),
    ];
    const family = [video(1004, 'First steps'), video(1005, 'Grandma turns 90')];
    // Category and playlist ids and names repeat those in seed and must be changed together with
    // them. The playlist holds videos 1001 and 1005, and its pagination needs only an array of the
    // same length. Layout entries are not in display order; order_number, a string, puts
    // categories first.
    return {
      categories: [
        {
          category_id: 1,
          category_name: 'Travel',
          icon: '',
          videos: travel,
          videoPagination: page(travel),
        },
        {
          category_id: 2,
          category_name: 'Family',
          icon: '',
          videos: family,
          videoPagination: page(family),
        },
      ],
      playlists: [
        {
          playlist_id: 21,
          playlist_title: 'Best of 2026',
          videos: [travel[0], family[1]],
          videoPagination: page([1, 2]),
        },
      ],
      albums: [{ id: '31', title: 'Summer 2026', description: null, icon: picture(31) }],
      layout: [
        { content_type_id: '2', order_number: '2', content_type: 'playlists' },
        { content_type_id: '1', order_number: '1', content_type: 'categories' },
        { content_type_id: '3', order_number: '3', content_type: 'albums' },
      ],
    };
  }
  // Ben's videos are numbered from 2001, apart from Ann's.
  if (ownerId === 102) {
    const cooking = [video(2001, 'Sourdough basics'), video(2002, 'Ten-minute curry')];
    return {
      categories: [
        {
          category_id: 3,
          category_name: 'Cooking',
          icon: '',
          videos: cooking,
          videoPagination: page(cooking),
        },
      ],
      playlists: [],
      albums: [],
      layout: [{ content_type_id: '1', order_number: '1', content_type: 'categories' }],
    };
  }
  // Any other owner, Cleo included, gets empty lists rather than null, so callers can loop over
  // them without a check.
  return { categories: [], playlists: [], albums: [], layout: [] };
}
