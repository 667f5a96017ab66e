export const BANNER_TABLE = 'banners';

/** Kept in the schema; nothing writes or reads it. */
export const CREATE_BANNER_TABLE = `CREATE TABLE IF NOT EXISTS ${BANNER_TABLE} (
  bannerId INTEGER,
  title TEXT,
  description TEXT,
  type INTEGER,
  url TEXT,
  linkUrl TEXT,
  fileType INTEGER,
  sort INTEGER
)`;
