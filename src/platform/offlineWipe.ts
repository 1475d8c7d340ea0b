// The wipe of every kept copy, reachable without loading the store itself: sign-out and the wipe of the store
// live in code the first screen loads, the store does not. The store waits for the wipes asked before anything
// it is asked next.
let pending: Promise<void> = Promise.resolve();

export function wipeOfflineCopies(): Promise<void> {
  pending = pending
    .then(() => import('./offlineStore'))
    .then((m) => m.offlineStore.wipe())
    .catch(() => undefined);
  return pending;
}

/** Resolves once every wipe asked so far has landed. */
export function offlineWipes(): Promise<void> {
  return pending;
}
