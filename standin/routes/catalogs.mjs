// The owner's catalogs as the create sheets and the layout editor change them: the category
// banners, and creating or renaming a category (its title or its banner), a sub-category or a
// playlist. Lists live on the account, so every list call returns what was saved here.

const BANNERS = [901, 902, 903, 904, 905, 906];

export function routes({ json, authed, mediaBase }) {
  const banner = (id) => ({
    id: String(id),
    image: `${mediaBase}/media/thumb/${id}.svg`,
    imagekit_image: `${mediaBase}/media/thumb/${id}.svg`,
  });
  const title = (body) => (typeof body?.title === 'string' ? body.title.trim() : '');

  /** A new id, above every catalog id of the account. */
  const nextId = (account) => {
    const all = [...account.categories, ...account.subcategories, ...account.playlists].map(
      (e) => Number(e.id) || 0,
    );
    return String(Math.max(1000, ...all) + 1);
  };

  /** Creates an entry (no id given) or renames the account's entry with that id. */
  function save(account, list, id, fields) {
    if (id === null || id === undefined || id === '') {
      const created = nextId(account);
      list.push({ id: created, icon: '', ...fields });
      return created;
    }
    const entry = list.find((item) => String(item.id) === String(id));
    if (!entry) return null;
    Object.assign(entry, fields);
    return String(entry.id);
  }

  return {
    'POST /api/getBackgroundImages': authed(async () =>
      json(200, { success: true, data: BANNERS.map(banner) }),
    ),

    'POST /api/addEditCategory': authed(async ({ body }, account) => {
      const fields = {};
      if (title(body) !== '') fields.title = title(body);
      if (body?.icon !== undefined && body?.icon !== null) {
        const picked = BANNERS.find((id) => String(id) === String(body.icon));
        if (picked === undefined)
          return json(200, { success: false, message: 'Unknown background image' });
        fields.icon = banner(picked).imagekit_image;
      }
      const isNew = body?.category_id === undefined || body?.category_id === null;
      if (isNew && fields.title === undefined)
        return json(200, { success: false, message: 'The title is required' });
      const id = save(account, account.categories, body?.category_id, fields);
      if (id === null) return json(200, { success: false, message: 'Category not found' });
      return json(200, {
        success: true,
        message: isNew ? 'Category created' : 'Category updated',
        category_id: id,
      });
    }),

    'POST /api/addEditSubCategory': authed(async ({ body }, account) => {
      if (title(body) === '')
        return json(200, { success: false, message: 'The title is required' });
      const id = save(account, account.subcategories, body?.subcategory_id, { title: title(body) });
      if (id === null) return json(200, { success: false, message: 'Subcategory not found' });
      return json(200, { success: true, message: 'Subcategory saved', subcategory_id: id });
    }),

    'POST /api/addEditPlaylist': authed(async ({ body }, account) => {
      if (title(body) === '')
        return json(200, { success: false, message: 'The title is required' });
      const id = save(account, account.playlists, body?.playlist_id, { title: title(body) });
      if (id === null) return json(200, { success: false, message: 'Playlist not found' });
      return json(200, { success: true, message: 'Playlist saved', playlist_id: id });
    }),
  };
}
