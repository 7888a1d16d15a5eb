// Type-checking entry: bundlers and Jest pick PlatformWebView.native.tsx or .web.tsx instead.
export * from './PlatformWebView.native';
