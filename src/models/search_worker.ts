// Entry of the full-text search worker (a module worker).
import { documentsDirectory } from '../platform/files';
import { loadSqlite } from '../platform/sqlite';
import { registerWorkerFunctions } from '../platform/worker';
import { searchWorkerFunctions } from './search_worker_functions';

registerWorkerFunctions(searchWorkerFunctions({ files: documentsDirectory, sqlite: loadSqlite }));
