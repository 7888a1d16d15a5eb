// Creates an embedded database in an empty folder and exits: run by openPglite as a process of
// its own, so that the memory the creation takes goes with it.
import { createPglite } from './pglite.ts';

const [dataDir, flush] = process.argv.slice(2);
if (!dataDir) throw new Error('usage: pglite-init.ts <folder> [1|0]');
const pg = await createPglite(dataDir, flush !== '0');
await pg.close();
