/*
 * Reorders three lists by dragging: the content types, the categories and the videos of one
 * category. Each round reads the order on the screen, starts listening for the order request,
 * drags one row, compares the raw text that went out and waits for the list to show the new order.
 * The backend's own record is compared as well for the content types and the categories. The
 * rounds build on each other, since the last check expects the tab to still show the order made by
 * the first drag.
 */
import { openFromAccountMenu, passChooserTour, signInWithPassword } from '../signIn.mjs';

export const name =
  "the dashboard's Layout tab: dragging a content type to the top, a category down and a video of it, each order sent in list order, and the orders the backend keeps";

/** The test ids of the reorderable rows inside `scope`, top to bottom. */
async function rowOrder(scope) {
  // The prefix match finds the rows whatever their ids are; the ids come back as strings, for
  // example "Photo Albums" or "1001".
  const rows = scope.locator('[data-testid^="ReorderRow-"]');
  const boxes = [];
  for (let i = 0; i < (await rows.count()); i += 1) {
    const row = rows.nth(i);
    boxes.push({
      id: (await row.getAttribute('data-testid')).replace('ReorderRow-', ''),
      y: (await row.boundingBox())?.y ?? 0,
    });
  }
  // Sorting by position on the screen gives the order a user sees, even where the document order
  // differs. A row without a box counts as y 0.
  return boxes.sort((a, b) => a.y - b.y).map((b) => b.id);
}

/** A finger's long press on `row`, then a drag by `dy` pixels and letting go. */
async function longPressDrag(page, row, dy) {
  // The press lands in the middle of the row, and a negative dy drags upwards.
  const box = await row.boundingBox();
  if (!box) throw new Error('the row to drag is not on the screen');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The pointer rests here before its first move, so that the press counts as a long one and not
  // as a scroll or a quick swipe.
  await page.waitForTimeout(800);
  const steps = 12;
  // Counting from 1 makes the last move end exactly at y + dy: with dy = -120 the twelve moves go
  // 10 pixels up each.
  for (let i = 1; i <= steps; i += 1) {
    await page.mouse.move(x, y + (dy * i) / steps);
    await page.waitForTimeout(30);
  }
  await page.mouse.up();
}

/**
 * Polls every 100 ms until the check gives a truthy value. The await accepts plain and async
 * checks alike; a check that throws ends the wait at once with its own error.
 */
async function waitUntil(check, what, ms = 10000) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`timed out: ${what}`);
}

/**
 * Counts over the whole record, so a check for "one more" needs a count taken beforehand.
 */
const count = (standin, path) => standin.requests.filter((r) => r.path === path).length;

/** The next POST the page sends to `path`. */
const nextPost = (page, path) =>
  page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === path, {
    timeout: 10000,
  });

/**
 * The "items" member of a sent order, as the raw text went out (decoding it would put numeric ids
 * in ascending order and hide the order it was sent in); the token around it is left out.
 */
async function itemsText(request) {
  // Takes the promise from nextPost, so the caller can start listening before the drag and read
  // the body after it.
  const raw = (await request).postData() ?? '';
  // The match ends at the first closing brace, which suits a flat map of id to position: from
  // {"items":{"2":0,"1":1}} it returns {"2":0,"1":1}. The fallback text equals no expected order,
  // so expectItems then throws.
  return /"items":(\{[^}]*\})/.exec(raw)?.[1] ?? '(no items)';
}

/**
 * Compares text and not parsed objects: {"1":1,"2":0} holds the same pairs as {"2":0,"1":1} but
 * fails, because the sequence of the members is part of the check.
 */
function expectItems(sent, expected, what) {
  if (sent !== expected) throw new Error(`${what} went out as ${sent}, not ${expected}`);
}

export async function run({ page, url, standin }) {
  await signInWithPassword(page, url, 'ann@vistrel.test', 'ann-demo-pass');
  await passChooserTour(page);

  await openFromAccountMenu(page, 'Content Dashboard');
  await page.getByRole('tab', { name: 'Layout', exact: true }).click();

  const layout = page.getByTestId('LayoutPage');
  await layout.getByRole('heading', { name: 'Content Layout' }).waitFor({ timeout: 10000 });
  const area = layout.getByTestId('ContentTypesArea');
  await area.getByTestId('ReorderRow-Photo Albums').waitFor({ timeout: 10000 });
  if ((await rowOrder(area)).join() !== 'Categories,Playlists,Photo Albums')
    throw new Error(`unexpected first order: ${await rowOrder(area)}`);

  // Photo Albums dragged from the bottom to the top: one request with the whole order, then the reload
  const rowHeight = (await area.getByTestId('ReorderRow-Categories').boundingBox()).height;
  // waitForRequest sees only requests made after it is called, so it has to start before the drag.
  const typesSent = nextPost(page, '/api/reOrderMyContentType');
  // The row starts two places below the top, so two row heights bring it level with the first row
  // and the extra 0.2 carries it past.
  await longPressDrag(page, area.getByTestId('ReorderRow-Photo Albums'), -2.2 * rowHeight);
  await waitUntil(
    () => count(standin, '/api/reOrderMyContentType') === 1,
    'the content-type order was not sent',
  );
  // The keys are the type ids and the values their new positions: Photo Albums is 3, Categories 1
  // and Playlists 2.
  expectItems(await itemsText(typesSent), '{"3":0,"1":1,"2":2}', 'the content-type order');
  await waitUntil(
    async () => (await rowOrder(area)).join() === 'Photo Albums,Categories,Playlists',
    'the moved order did not show',
  );
  // The load when the tab opened is the first of the two, the reload after the move the second.
  await waitUntil(
    () => count(standin, '/api/getContentType') === 2,
    'the content types did not load again',
  );
  // The same object is read again after the category drag, so that later check depends on it being
  // the live record and not a copy.
  const ann = standin.backend.accounts().find((a) => a.email === 'ann@vistrel.test');
  if (ann.layout.contentTypes.join() !== '3,1,2')
    throw new Error(`the backend holds ${ann.layout.contentTypes}`);
  await layout.getByText('Updating order...').waitFor({ state: 'detached', timeout: 10000 });

  // the categories: Travel dragged below Family
  await layout.getByRole('button', { name: 'Edit Categories', exact: true }).click();
  const categories = page.getByTestId('LayoutCategoryScreen');
  await categories.getByTestId('ReorderRow-1').waitFor({ timeout: 10000 });
  if ((await rowOrder(categories)).join() !== '1,2')
    throw new Error(`unexpected category order: ${await rowOrder(categories)}`);
  const cardHeight = (await categories.getByTestId('ReorderRow-1').boundingBox()).height;
  // Taken before the drag, because only the one further load matters, not how many came before it.
  const listed = count(standin, '/api/getMyCategory');
  const categoriesSent = nextPost(page, '/api/updateCategoryOrder');
  await longPressDrag(page, categories.getByTestId('ReorderRow-1'), 1.2 * cardHeight);
  await waitUntil(
    () => count(standin, '/api/updateCategoryOrder') === 1,
    'the category order was not sent',
  );
  expectItems(await itemsText(categoriesSent), '{"2":0,"1":1}', 'the category order');
  await waitUntil(
    () => count(standin, '/api/getMyCategory') === listed + 1,
    'the categories did not load again',
  );
  await waitUntil(
    async () => (await rowOrder(categories)).join() === '2,1',
    'the categories did not show the new order',
  );
  if (ann.categories.map((c) => String(c.id)).join() !== '2,1')
    throw new Error('the backend did not keep the category order');

  // Travel's videos: the first dragged below the second, on the category's preview
  await categories.getByRole('button', { name: 'Edit Travel', exact: true }).click();
  const preview = page.getByTestId('LayoutCategoryPreviewScreen');
  await preview.getByText('3 Videos • 9 Views • Updated 6/20').waitFor({ timeout: 10000 });
  if ((await rowOrder(preview)).join() !== '1001,1002,1003')
    throw new Error(`unexpected video order: ${await rowOrder(preview)}`);
  const videoHeight = (await preview.getByTestId('ReorderRow-1001').boundingBox()).height;
  const videosSent = nextPost(page, '/api/updateCategoryListVideoOrder');
  // Just over one row height moves the first video a single place, past 1002 but not past 1003.
  await longPressDrag(page, preview.getByTestId('ReorderRow-1001'), 1.3 * videoHeight);
  await waitUntil(
    () => count(standin, '/api/updateCategoryListVideoOrder') === 1,
    'the video order was not sent',
  );
  // The whole list goes out, so 1003 is sent too although its position stays 2.
  expectItems(await itemsText(videosSent), '{"1002":0,"1001":1,"1003":2}', 'the video order');
  await waitUntil(
    async () => (await rowOrder(preview)).join() === '1002,1001,1003',
    'the videos did not show the new order',
  );
  await preview.getByRole('button', { name: 'Back', exact: true }).click();
  await preview.waitFor({ state: 'detached', timeout: 10000 });

  // back to the tab, which keeps what it showed
  await categories.getByRole('button', { name: 'Back', exact: true }).click();
  await categories.waitFor({ state: 'detached', timeout: 10000 });
  if ((await rowOrder(area)).join() !== 'Photo Albums,Categories,Playlists')
    throw new Error('the tab lost its order');
}
