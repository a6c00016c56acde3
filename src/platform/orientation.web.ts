/**
 * The preview's window is a portrait phone viewport of fixed size, and browsers only lock the
 * orientation of a full-screen document, so there is nothing to ask for.
 */
export function requestPortraitOnly(): void {}
