/**
 * DOM id of the element the root app wraps around everything it shows: what the feedback screenshot
 * captures. A module of its own, so the root app has it without loading the ball or the capture.
 */
export const APP_SHOT_ID = 'appShot';
