// The browser's microphone through MediaRecorder. The result is a blob: address without a file
// name, so the extension comes from the recorder's content type.
export interface RecordedFile {
  uri: string;
  extension?: string;
}

export interface Recording {
  stop(): Promise<RecordedFile>;
}

// in order of preference; the first one the browser can record is used
const TYPES = ['audio/webm', 'audio/ogg', 'audio/mp4'];
const EXTENSIONS: Record<string, string> = { 'audio/webm': 'webm', 'audio/ogg': 'ogg', 'audio/mp4': 'm4a' };

const ERROR_STOP_MS = 1000;

const media = (): MediaDevices | undefined => (typeof navigator === 'undefined' ? undefined : navigator.mediaDevices);

export async function startRecording(): Promise<Recording> {
  const devices = media();
  if (!devices?.getUserMedia || typeof MediaRecorder === 'undefined') throw new Error('this browser cannot record');
  const stream = await devices.getUserMedia({ audio: true });
  const release = () => stream.getTracks().forEach((t) => t.stop());
  let recorder: MediaRecorder;
  try {
    const mimeType = TYPES.find((t) => MediaRecorder.isTypeSupported(t));
    recorder = new MediaRecorder(stream, mimeType ? { mimeType } : undefined);
    recorder.start();
  } catch (e) {
    release();
    throw e;
  }
  const chunks: Blob[] = [];
  recorder.addEventListener('dataavailable', (e) => {
    if (e.data.size > 0) chunks.push(e.data);
  });
  const finished = new Promise<RecordedFile>((resolve, reject) => {
    let failure: Error | undefined;
    let settled = false;
    const end = () => {
      if (settled) return;
      settled = true;
      release();
      // what was recorded before an error is kept: the browser hands it over before it stops
      if (failure && chunks.length === 0) {
        reject(failure);
        return;
      }
      try {
        const type = (recorder.mimeType || chunks[0]?.type || 'audio/webm').split(';')[0].trim();
        const blob = new Blob(chunks, { type });
        resolve({ uri: URL.createObjectURL(blob), extension: EXTENSIONS[type] ?? 'webm' });
      } catch (e) {
        reject(e);
      }
    };
    recorder.addEventListener('stop', end);
    recorder.addEventListener('error', (e) => {
      failure = new Error(`recording failed: ${String((e as ErrorEvent).message ?? e.type)}`);
      // the recorder stops by itself after an error; should it not say so, the recording ends here
      setTimeout(end, ERROR_STOP_MS);
    });
  });
  return {
    stop() {
      if (recorder.state !== 'inactive') recorder.stop();
      return finished;
    },
  };
}
