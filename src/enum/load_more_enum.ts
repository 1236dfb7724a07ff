/** Paging status of a list that loads further pages at its end. */
export const LoadMoreStatus = {
  /** A further page has been asked for. */
  LOADING: "LOADING",
  /** No request for a further page is outstanding. */
  STABLE: "STABLE",
} as const;
export type LoadMoreStatus = (typeof LoadMoreStatus)[keyof typeof LoadMoreStatus];
