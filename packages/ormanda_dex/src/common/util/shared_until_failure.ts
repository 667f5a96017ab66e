/**
 * A promise made at the first call and shared by the calls after it, so that work started twice at
 * once runs once; a failed one is dropped, and the next call tries again.
 */
export function sharedUntilFailure<T>(make: () => Promise<T>): () => Promise<T> {
  let shared: Promise<T> | undefined;
  return () => {
    if (shared !== undefined) return shared;
    const made = make();
    shared = made;
    made.catch(() => {
      if (shared === made) shared = undefined;
    });
    return made;
  };
}
