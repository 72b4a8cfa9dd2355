// Moments in which a view may do work that the user does not wait for, each in a task of its own,
// so that no single task holds the screen while the app starts.

/** An idle moment of the phone, or one after at most 1.5 s when it is never idle. */
export const auRepos = () =>
  new Promise<void>((r) => (window.requestIdleCallback ?? ((f: () => void) => window.setTimeout(f, 200)))(() => r(), { timeout: 1500 }));

/** A task of its own once the current frame has been painted. */
export const apresImage = () => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0)));
