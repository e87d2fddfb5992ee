/** Marks the page root while it still holds the sign-in frame that index.html was built with. */
export const PRERENDERED = 'data-prerendered';
