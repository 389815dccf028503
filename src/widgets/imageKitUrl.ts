import { settings } from '@/config';
import { errorText, log } from '@/data/log';

/**
 * Turns an object-storage or backend-uploads address into the image CDN's address of the same
 * file. The prefixes are compared as plain text in a fixed order; an address that matches none
 * comes back trimmed. Never throws: on any failure it logs and returns what it had so far.
 */
export function getImageKitURL(url: string): string {
  let text = url;
  try {
    text = url.trim();
    const prefixes = [
      settings.storageDevelopmentPrefix,
      settings.storageProductionPrefix,
      settings.backendUploadsPrefix,
      settings.backgroundImagesPrefix,
    ];
    for (const prefix of prefixes) {
      if (text.startsWith(prefix)) return settings.imageCdnBase + text.substring(prefix.length);
    }
    return text;
  } catch (error) {
    log(`Error processing URL: ${String(text)}`);
    log(errorText(error));
    return text;
  }
}

/** The two addresses an image control loads: a small blurred one first, then the real one. */
export interface ImageAddresses {
  placeholder: string;
  image: string;
}

/**
 * What `ImageWidget` loads for `url` at a size: CDN addresses get a blurred placeholder at the
 * logical size and a WebP at the pixel size; anything else (another host, or a JPEG, which the
 * CDN serves as it is) is loaded unchanged for both. Null when there is no address.
 */
export function imageWidgetAddresses(
  url: string | null | undefined,
  width: number,
  height: number,
  scale: number,
): ImageAddresses | null {
  if (url == null) return null;
  // Trimmed first, so an address with stray spaces is matched like the same address without
  // them and never ends up with a space in front of its query.
  const trimmed = url.trim();
  const lower = trimmed.toLowerCase();
  const isJpeg = lower.includes('.jpg') || lower.includes('.jpeg');

  let candidate: string;
  let onCdn: boolean;
  if (trimmed.startsWith(settings.imageCdnOrigin)) {
    candidate = trimmed;
    onCdn = true;
  } else {
    candidate = getImageKitURL(trimmed);
    onCdn = candidate.startsWith(settings.imageCdnBase);
  }

  if (!onCdn || isJpeg) return { placeholder: candidate.trim(), image: candidate.trim() };
  const w = Math.trunc(width);
  const h = Math.trunc(height);
  const sw = Math.trunc(width * scale);
  const sh = Math.trunc(height * scale);
  return {
    placeholder: `${candidate}?tr=bl-20,w-${w},h-${h}`.trim(),
    image: `${candidate}?tr=f-webp,w-${sw},h-${sh}`.trim(),
  };
}
