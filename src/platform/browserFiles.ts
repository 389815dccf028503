/**
 * The browser's stand-in for a file system: files the owner picked and files the app wrote (the
 * thumbnails waiting for their upload), held as Blobs under path-like names. A picked file's path
 * is its object address with "#/" and its own name after it, so that names read from the path
 * ("clip.mp4") are the file's, and the address still loads in a media element as it is.
 */
const table = new Map<string, Blob>();

/** The folder the app's own files go in (no trailing "/"). */
export const BROWSER_TEMPORARY_FOLDER = 'memory://temporary';

/** The path of a picked file: its object address, then "#/" and its name. */
export function pickedPath(objectUrl: string, name: string): string {
  return `${objectUrl}#/${name.replace(/\//g, '_')}`;
}

/** An address a fetch or a media element can load: the path without its name part. */
export function loadableAddress(path: string): string {
  const hash = path.indexOf('#/');
  return hash < 0 ? path : path.slice(0, hash);
}

export const browserFiles = {
  put(path: string, blob: Blob): void {
    table.set(path, blob);
  },
  get(path: string): Blob | undefined {
    return table.get(path);
  },
  /** True when a file was there to remove. */
  delete(path: string): boolean {
    return table.delete(path);
  },
  /**
   * The file at the path: one held here, or else whatever its address loads (a blob:, data: or
   * web address), kept for the next read. Fails when neither gives one.
   */
  async blobOf(path: string): Promise<Blob> {
    const held = table.get(path);
    if (held) return held;
    if (path.startsWith(`${BROWSER_TEMPORARY_FOLDER}/`))
      throw new Error(`File not found: ${path.slice(path.lastIndexOf('/') + 1)}`);
    const response = await fetch(loadableAddress(path));
    if (!response.ok)
      throw new Error(
        `File not found: ${path.slice(path.lastIndexOf('/') + 1)} (status ${response.status})`,
      );
    const blob = await response.blob();
    table.set(path, blob);
    return blob;
  },
  /** Forgets every file (tests). */
  clear(): void {
    table.clear();
  },
};
