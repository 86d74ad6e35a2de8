/** Rows answered per call of a paged list; the client moves "debut" on by this many. */
export const PAGE_SIZE = 20;
