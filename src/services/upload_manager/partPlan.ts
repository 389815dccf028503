/** Where part n (1-based) lies in the file: [start, end), end clipped to the file's length. */
export function partRange(
  partNumber: number,
  partSize: number,
  fileLength: number,
): { start: number; end: number } {
  const start = partSize * (partNumber - 1);
  return { start, end: Math.min(partSize * partNumber, fileLength) };
}

/** The bytes a stored part counts for in progress: every part is partSize, the last the rest. */
export function partCountedBytes(
  partNumber: number,
  session: { fileSize: number; partSize: number; totalParts: number },
): number {
  return partNumber === session.totalParts
    ? session.fileSize - session.partSize * (session.totalParts - 1)
    : session.partSize;
}
