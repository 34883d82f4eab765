// Marks shared by the page drawn at build time and the app's start.

/** On a screen drawn into the page before any script ran, until the app takes it over. */
export const PRERENDERED_ATTRIBUTE = 'data-prerendered';
/** On the root element when the first screen is not the drawn one: the styles hide it. */
export const START_ELSEWHERE_CLASS = 'start-elsewhere';

/**
 * Set by the head script on what the visitor tapped (Log In, the forgotten-password link) or pressed
 * Enter in on the drawn screen before the app took it over; the tapped button then looks busy.
 */
export const EARLY_TAP_ATTRIBUTE = 'aria-busy';
