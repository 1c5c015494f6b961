/**
 * A code load that is tried again after a failure (the connection lost for a moment) until it
 * succeeds: the screen waiting for it shows its spinner instead of going blank. Every caller
 * shares the one load.
 */
export function retryingLoad<T>(load: () => Promise<T>, pauseMs = 1000, maxPauseMs = 10_000): () => Promise<T> {
  let pending: Promise<T> | null = null;
  const attempt = async (pause: number): Promise<T> => {
    try {
      return await load();
    } catch (err) {
      console.warn('Gagal memuat bagian aplikasi, dicoba lagi:', err);
      await new Promise((resolve) => setTimeout(resolve, pause));
      return attempt(Math.min(pause * 2, maxPauseMs));
    }
  };
  return () => (pending ??= attempt(pauseMs));
}
