// Marks shared by the page drawn at build time and the app's start.

/** On a screen drawn into the page before any script ran, until the app takes it over. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';
/** On the root element when the first screen is not the drawn one: the styles hide it. */
export const START_ELSEWHERE_CLASS = 'start-elsewhere';
