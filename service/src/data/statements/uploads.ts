// Uploaded pictures: every statement is one both engines speak.
export const UPLOAD_SQL = {
  record: 'INSERT INTO uploads (name, user_id, uuid, media_type, size, created_at) VALUES (?, ?, ?, ?, ?, ?)',
  mediaType: 'SELECT media_type FROM uploads WHERE name = ?',
  bytesOf: 'SELECT coalesce(sum(size), 0) AS n FROM uploads WHERE user_id = ?',
} as const;
