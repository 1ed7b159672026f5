// The feed: the statements both engines speak. How a run of a sequence is read and how a mix is laid out differ
// (SQLite lays it out lazily, PostgreSQL by one statement): those stay with each engine's feed.

export const FEED_SQL = {
  /** The version of a user's likes, which a mix with them is stored under. */
  likesVersion: `SELECT count(*) || ':' || coalesce(max(updated_at), 0) AS v FROM votes WHERE user_id = ? AND direction = 'up'`,
  mixBySignature: 'SELECT id, size, total, cursor FROM feeds WHERE signature = ?',
  latestMix: 'SELECT id, size, total, cursor FROM feeds WHERE signature LIKE ? ORDER BY id DESC LIMIT 1',
  mixPosition: 'SELECT seq FROM feed_quotes WHERE quote_id = ? AND feed_id = ?',
  categorySize: 'SELECT size FROM categories WHERE id = ?',
  categoryPosition: 'SELECT seq FROM category_quotes WHERE quote_id = ? AND category_id = ?',
};
