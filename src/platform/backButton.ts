// On a phone the system back button reaches BackHandler by itself, and the navigation container
// steps back when no screen takes it; only the browser needs help (backButton.web.ts).
export function installBrowserBack(): void {}

export function setBackFallback(_fn: () => boolean): () => void {
  return () => {};
}
