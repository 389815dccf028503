/*
 * First load of a channel's feed with every feed request held 100 ms by the server. The five
 * fetches of a load run together, so the load should take about one round trip, not five.
 */
import { performance } from 'node:perf_hooks';

import { overrideSettings } from '@/config';
import { UserData } from '@/data/userData';
import { GraphQLVistrelProvider } from '@/providers/GraphQLVistrelProvider';

import { installTestDevice } from '../../test/platform';
import { startTestServer, type Reply } from '../../test/server';

const DELAY_MS = 100;
const RUNS = 7;
const OWNER = 42;

const pagination = { total: 1, limit: 10, offset: 0, hasNextPage: false, hasPreviousPage: false };
const video = { id: 'v1', title: 'A video', thumbnails: '["v1.jpg"]', visibility: 2 };

/**
 * Keyed by request path, all answered by one server. The single category, playlist and layout
 * entry are what firstLoad checks for, so a change to these counts must be made there too.
 */
const REPLIES: Record<string, Reply> = {
  '/get-videos-by-category': {
    body: {
      data: {
        categories: {
          categories: [
            {
              category_id: 1,
              category_name: 'Travel',
              icon: '',
              videos: [video],
              videoPagination: pagination,
            },
          ],
          pagination,
        },
      },
    },
  },
  '/get-videos-by-playlist': {
    body: {
      data: {
        playlists: {
          playlists: [
            {
              playlist_id: 7,
              playlist_title: 'Best of',
              videos: [video],
              videoPagination: pagination,
            },
          ],
          pagination,
        },
      },
    },
  },
  '/get-albums': {
    body: {
      data: {
        albums: { albums: [{ id: 'a1', title: 'Beach', description: null, icon: '' }], pagination },
      },
    },
  },
  '/getLayoutOrder': {
    body: {
      status: 1,
      data: { [String(OWNER)]: [{ content_type_id: '1', content_type: null, order_number: '1' }] },
    },
  },
  '/api/v1/getUserContentsResumes': {
    body: {
      success: true,
      data: [{ content: [{ id: 'v1', title: 'A video', thumbnails: '', paused_at: '40' }] }],
    },
  },
};

const delay = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Sorts a copy, since sort works in place. Seven values give index 3, the fourth smallest; four
 * values would give the mean of indexes 1 and 2.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ms = (value: number) => `${value.toFixed(1)} ms`;

async function main(): Promise<void> {
  const server = await startTestServer();
  let inFlight = 0;
  let mostInFlight = 0;
  for (const [path, reply] of Object.entries(REPLIES)) {
    server.on('POST', path, async () => {
      // Counted up before the wait and down after it, so requests held together are seen together:
      // five overlapping ones raise the peak to 5, five in sequence leave it at 1.
      inFlight += 1;
      mostInFlight = Math.max(mostInFlight, inFlight);
      await delay(DELAY_MS);
      inFlight -= 1;
      return reply;
    });
  }

  installTestDevice();
  overrideSettings({ feedUrl: server.url, backendUrl: server.url });
  await new UserData().setUserToken('bench-session');
  await new UserData().setUserId('5');

  /** One first load on a fresh holder: the whole load, and until the categories were handled. */
  async function firstLoad(): Promise<{ total: number; categories: number; requests: number }> {
    const provider = new GraphQLVistrelProvider();
    // The server's request list grows across loads, so one load's count is the difference from
    // this length.
    const before = server.requests.length;
    let categories = Number.NaN;
    const start = performance.now();
    provider.addListener(() => {
      // Only the first notification with loading over sets the time; NaN marks that none has come
      // yet, and later notifications leave the value alone.
      if (Number.isNaN(categories) && !provider.isLoading) categories = performance.now() - start;
    });
    await provider.loadContent('Owner', OWNER);
    const total = performance.now() - start;
    // A load that came back empty could look fast, so it ends the bench instead of entering the
    // figures.
    if (
      provider.categories.length !== 1 ||
      provider.playlists.length !== 1 ||
      provider.layoutOrder.length !== 1
    ) {
      throw new Error('the bench feed did not load');
    }
    return { total, categories, requests: server.requests.length - before };
  }

  try {
    await firstLoad(); // warm-up: connections and compiled code, not counted
    // Clears the peak left by the warm-up, so the printed one comes from the counted runs alone.
    mostInFlight = 0;
    const runs = [];
    // Each load is awaited before the next starts; overlapping loads would share the server and
    // inflate both the peak and the request counts.
    for (let i = 0; i < RUNS; i += 1) runs.push(await firstLoad());

    const totals = runs.map((run) => run.total);
    console.log(
      `bench:feed — first load of a channel feed, ${DELAY_MS} ms held per request, ${RUNS} runs`,
    );
    console.log(`  requests per load:        ${runs[0].requests}`);
    console.log(`  most requests in flight:  ${mostInFlight}`);
    console.log(
      `  whole load:               median ${ms(median(totals))}, min ${ms(Math.min(...totals))}, max ${ms(Math.max(...totals))}`,
    );
    console.log(
      `  until categories handled: median ${ms(median(runs.map((run) => run.categories)))}`,
    );
    // Counts only the held time, hence "at least": five requests make 5 × 100 = 500 ms against 100
    // ms for one round trip.
    console.log(
      `  one after another would take at least ${runs[0].requests * DELAY_MS} ms; one round trip is ${DELAY_MS} ms`,
    );
  } finally {
    // Runs after a failed load too, before the error reaches the handler below.
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error('bench:feed failed:', error);
  // Setting the code rather than exiting at once lets pending output finish, while the caller
  // still sees a failure.
  process.exitCode = 1;
});
