import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the browser tests leave their build, logs, screenshots and failure pictures (gitignored). */
export const ARTIFACTS_DIR = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'artifacts');
