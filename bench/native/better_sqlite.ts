// Native SQLite lives in this folder's own package, so the default install compiles nothing;
// bench/run.mjs installs it before the first benchmark that compares against it.
import Database from 'better-sqlite3';

export default Database;
