/** The room the book leaves around its pages, where the cover shows. */
export const COVER_ROOM = 10;
