/** One saved listing of a signed-in user. */
export interface Bookmark {
  /** The owner's id; sent when a bookmark is added. */
  userId?: string;
  Ml_num: string;
  List_id: string;
  /** When it was saved, in milliseconds since 1970-01-01 UTC. */
  date: number;
}
