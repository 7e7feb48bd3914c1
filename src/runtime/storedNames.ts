/** Stored names the launch script reads before the app runs, declared once for both. */

/** Every stored key is kept under this prefix. */
export const STORAGE_PREFIX = 'kv:'
/** The session's key (the login reply). */
export const SESSION_KEY_NAME = 'storage_key'
