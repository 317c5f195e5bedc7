// The Expo test preset swaps the global fetch for expo/fetch, which has no
// native side under Jest. Tests that talk to a real server put Node's own
// fetch back; import this before anything that captures fetch at load.
const g = globalThis as Record<string, unknown>;
const nodeFetch = g.originalFetch ?? g.originalfetch;
if (typeof nodeFetch === 'function') {
  Object.defineProperty(globalThis, 'fetch', { value: nodeFetch, writable: true, configurable: true });
}
export {};
