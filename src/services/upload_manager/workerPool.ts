/**
 * Runs `count` workers side by side and waits for all of them. A worker that fails does not stop
 * the others; once every worker has ended, the first failure (in time) is raised.
 */
export async function runWorkers(
  count: number,
  worker: (index: number) => Promise<void>,
): Promise<void> {
  let firstFailure: { error: unknown } | null = null;
  await Promise.all(
    Array.from({ length: count }, (_, index) =>
      worker(index).catch((error: unknown) => {
        firstFailure ??= { error };
      }),
    ),
  );
  if (firstFailure !== null) throw (firstFailure as { error: unknown }).error;
}
