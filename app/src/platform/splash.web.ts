// A browser has no launch screen: the pre-rendered page is the first picture.

export function holdSplash(): void {}

export function releaseSplash(): void {}
