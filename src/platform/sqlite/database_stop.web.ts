// The browser: the database Worker ends, so the tab that took the till over can open the storage.
export { stopDatabase } from './database_platform.web';
