// Metro and Jest pick keyValueStore.native.ts or keyValueStore.web.ts by platform; this file
// is what the type checker and plain Node resolve.
export { getItem, setItem } from './keyValueStore.web';
