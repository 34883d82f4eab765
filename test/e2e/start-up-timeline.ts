// When the page painted first and when it asked for the start-up module, in the page's own clock:
// run inside the page by the end-to-end tests and the engine journeys alike, so it stands alone.

export function startUpTimeline(): { paint: number | null; module: number | null } {
  return {
    paint: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? null,
    module:
      performance.getEntriesByType('resource').find((r) => /\/bundle\/index-[^/]*\.js$/.test(r.name))
        ?.startTime ?? null,
  };
}
