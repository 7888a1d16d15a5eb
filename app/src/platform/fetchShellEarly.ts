// Imported first by the entry: on the web, the shell's code starts downloading as soon as the
// main bundle begins to run, while the rest of it is still being evaluated, rather than once
// all of it has (deferredChunks.web.ts). Phones have the shell in their bundle.
import { preloadShellChunks } from './deferredChunks';

preloadShellChunks();
