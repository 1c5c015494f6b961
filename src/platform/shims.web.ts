// Browsers have crypto, URL and streams built in.
export function installShims(): void {}
