// `npm run build:web`: the web build for a real fair, into app/dist — the same build `npm start`
// serves (scripts/lib.mjs `buildWeb`), talking to EXPO_PUBLIC_API_ORIGIN, or to the origin
// it is served from when that is unset.
import { buildWeb } from './lib.mjs';

process.exit(await buildWeb());
