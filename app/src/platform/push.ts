// Type-checking entry: bundlers and Jest pick push.native.ts or push.web.ts instead.
export * from './push.web';
