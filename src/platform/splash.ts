// The phone shows its own launch screen until the first frame.
export function hideSplash(): void {}
