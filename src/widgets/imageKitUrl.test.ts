/*
 * Checks how stored file addresses become image CDN addresses, and how an image control's two
 * addresses are built from them. The first group covers prefix replacement alone: a matching
 * prefix is swapped for the CDN base, and other text comes back trimmed. The second group covers
 * the step on top, which adds size and format parameters unless the address is off the CDN or
 * contains a JPEG extension. Both groups read the same settings, which are put in place before
 * each test.
 */
import { overrideSettings } from '@/config';

import { getImageKitURL, imageWidgetAddresses } from './imageKitUrl';
import { captureLog } from '../../test/log';

const CDN = 'https://cdn.test';
/**
 * Starts with the CDN origin, so addresses under it take the branch that skips prefix replacement.
 */
const BASE = 'https://cdn.test/acct';
const BUCKET = 'https://bucket.test';

beforeEach(() => {
  // Set again for each test because the prefix order test replaces two of these values.
  overrideSettings({
    imageCdnOrigin: CDN,
    imageCdnBase: BASE,
    storageDevelopmentPrefix: `${BUCKET}/development`,
    storageProductionPrefix: `${BUCKET}/production`,
    backendUploadsPrefix: 'https://api.test/uploads',
    backgroundImagesPrefix: `${BUCKET}/background_images`,
  });
});

describe('getImageKitURL', () => {
  it.each([
    ['development prefix', `${BUCKET}/development/a/b.png`, `${BASE}/a/b.png`],
    ['production prefix', `${BUCKET}/production/a/b.png`, `${BASE}/a/b.png`],
    ['backend uploads prefix', 'https://api.test/uploads/x.png', `${BASE}/x.png`],
    ['background images prefix', `${BUCKET}/background_images/bg.png`, `${BASE}/bg.png`],
    ['prefix followed by letters, no "/"', `${BUCKET}/productionfoo/b.png`, `${BASE}foo/b.png`],
    ['surrounding spaces', `  ${BUCKET}/production/a.png \n`, `${BASE}/a.png`],
    [
      'another host, trimmed only',
      ' https://other.test/production/a.png ',
      'https://other.test/production/a.png',
    ],
    ['the CDN itself', `${CDN}/other/a.png`, `${CDN}/other/a.png`],
    ['empty text', '', ''],
  ])('%s', (_case, input, expected) => {
    expect(getImageKitURL(input)).toBe(expected);
  });

  it('takes the first matching prefix in its fixed order', () => {
    // the production prefix also begins with the development one's text here
    overrideSettings({
      storageDevelopmentPrefix: `${BUCKET}/prod`,
      storageProductionPrefix: `${BUCKET}/production`,
    });
    // The shorter prefix is tried first and wins, so only "/prod" is cut and "uction/a.png" is
    // joined to the base with no separator.
    expect(getImageKitURL(`${BUCKET}/production/a.png`)).toBe(`${BASE}uction/a.png`);
  });

  it('logs and hands back its input when it cannot process it', () => {
    const lines = captureLog();
    // A number has no trim method, so the call throws inside the try block, after the input has
    // already been kept as the result to return.
    const notText = 42 as unknown as string;
    expect(getImageKitURL(notText)).toBe(notText);
    expect(lines[0]).toBe('Error processing URL: 42');
    expect(lines[1]).toMatch(/TypeError/);
  });
});

describe('imageWidgetAddresses', () => {
  // Each row holds a name, the input, the placeholder and the image. The JPEG check searches the
  // whole lowercased address, so a match in a folder name or the query also leaves out the
  // parameters.
  it.each([
    [
      'CDN candidate from a storage address (100.7 × 56.2 at 2.5)',
      `${BUCKET}/production/a/b.png`,
      `${BASE}/a/b.png?tr=bl-20,w-100,h-56`,
      `${BASE}/a/b.png?tr=f-webp,w-251,h-140`,
    ],
    [
      '".jpeg" in a rewritten address',
      `${BUCKET}/production/a/b.jpeg`,
      `${BASE}/a/b.jpeg`,
      `${BASE}/a/b.jpeg`,
    ],
    [
      '".JPG" anywhere, any case',
      `${BASE}/x.JPG/thumb.png`,
      `${BASE}/x.JPG/thumb.png`,
      `${BASE}/x.JPG/thumb.png`,
    ],
    [
      '".jpg" in the query of a CDN address',
      `${CDN}/a.png?src=b.jpg`,
      `${CDN}/a.png?src=b.jpg`,
      `${CDN}/a.png?src=b.jpg`,
    ],
    [
      "the CDN origin with another account's path",
      `${CDN}/someone-else/p.png`,
      `${CDN}/someone-else/p.png?tr=bl-20,w-100,h-56`,
      `${CDN}/someone-else/p.png?tr=f-webp,w-251,h-140`,
    ],
    [
      'another host',
      'https://other.test/p.png',
      'https://other.test/p.png',
      'https://other.test/p.png',
    ],
    [
      'prefix followed by letters, no "/"',
      `${BUCKET}/productionfoo.png`,
      `${BASE}foo.png?tr=bl-20,w-100,h-56`,
      `${BASE}foo.png?tr=f-webp,w-251,h-140`,
    ],
    [
      'surrounding spaces on a storage address',
      `  ${BUCKET}/development/a.png  `,
      `${BASE}/a.png?tr=bl-20,w-100,h-56`,
      `${BASE}/a.png?tr=f-webp,w-251,h-140`,
    ],
    [
      'surrounding spaces on a CDN address',
      ` ${CDN}/other/a.png `,
      `${CDN}/other/a.png?tr=bl-20,w-100,h-56`,
      `${CDN}/other/a.png?tr=f-webp,w-251,h-140`,
    ],
    [
      'surrounding spaces on another host',
      ' https://other.test/p.png ',
      'https://other.test/p.png',
      'https://other.test/p.png',
    ],
  ])('%s', (_case, url, placeholder, image) => {
    // The placeholder uses the unscaled size, 100 by 56; the image uses 100.7 × 2.5 = 251.75 and
    // 56.2 × 2.5 = 140.5, cut to 251 and 140.
    expect(imageWidgetAddresses(url, 100.7, 56.2, 2.5)).toEqual({ placeholder, image });
  });

  it('cuts the sizes to whole numbers after scaling', () => {
    expect(imageWidgetAddresses(`${BASE}/a.png`, 33.9, 20.99, 1)?.image).toBe(
      `${BASE}/a.png?tr=f-webp,w-33,h-20`,
    );
    // 33.9 × 3 = 101.7 gives 101 and 20.99 × 3 = 62.97 gives 62; cutting before scaling would give
    // 99 and 60.
    expect(imageWidgetAddresses(`${BASE}/a.png`, 33.9, 20.99, 3)?.image).toBe(
      `${BASE}/a.png?tr=f-webp,w-101,h-62`,
    );
  });

  it('has nothing to load without an address', () => {
    // The null check must come before the trim, which would throw on null or undefined.
    expect(imageWidgetAddresses(null, 10, 10, 1)).toBeNull();
    expect(imageWidgetAddresses(undefined, 10, 10, 1)).toBeNull();
  });
});
