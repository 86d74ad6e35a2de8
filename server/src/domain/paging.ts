/** Rows answered per call of a paged list; the client moves "debut" on by this many. */
export const PAGE_SIZE = 20;

/** The rows of a paged list one call answers. */
export interface Page {
  limit: number;
  offset: number;
}
