// Entry of the file-reading worker (a module worker).
import { documentsDirectory } from './files';
import { fileReadFunctions } from './file_read_functions';
import { registerWorkerFunctions } from './worker';

registerWorkerFunctions(fileReadFunctions({ files: documentsDirectory }));
