// The stand-in's seed data: three accounts. Ann and Ben are viewers of each other; Cleo has no
// password and signs in with an e-mailed code. Passwords here are demo values of the local
// stand-in only.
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
