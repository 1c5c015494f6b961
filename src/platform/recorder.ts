// Phone microphone through expo-audio (the permission is asked through microphone.ts). The browser
// build has recorder.web.ts with the same names.
import { Platform } from 'react-native';
import {
  AudioModule,
  setAudioModeAsync,
  type AudioRecorder,
  type RecordingOptions,
} from 'expo-audio';

// The native module's recorder class: expo-audio's hook keeps one per component, a recording here
// has its own. Looked up when needed, since the native side is not there in tests.
const recorderClass = () => (AudioModule as { AudioRecorder: typeof AudioRecorder }).AudioRecorder;

export interface RecordedFile {
  /** Where the recorder left the file. */
  uri: string;
  /** Extension of the file when its address does not tell it. */
  extension?: string;
}

export interface Recording {
  /** Stops and releases the recorder; asking again after a success gives the same file. */
  stop(): Promise<RecordedFile>;
}

// Speech only: small files that upload over a weak connection.
export const RECORDER_SETTINGS: RecordingOptions = {
  extension: '.aac',
  sampleRate: 44100,
  numberOfChannels: 1,
  bitRate: 128000,
  isMeteringEnabled: true,
  android: { extension: '.aac', outputFormat: 'aac_adts', audioEncoder: 'aac', sampleRate: 8000 },
  // IOSOutputFormat.MPEG4AAC and AudioQuality.MIN, written out so the module loads without the native side
  ios: { extension: '.aac', outputFormat: 'aac ', audioQuality: 0, sampleRate: 44100 },
  web: {},
};

function platformOptions(settings: RecordingOptions): Partial<RecordingOptions> {
  const common = {
    extension: settings.extension,
    sampleRate: settings.sampleRate,
    numberOfChannels: settings.numberOfChannels,
    bitRate: Platform.OS === 'android' ? 64000 : settings.bitRate,
    isMeteringEnabled: settings.isMeteringEnabled,
  };
  return { ...common, ...(Platform.OS === 'ios' ? settings.ios : settings.android) } as Partial<RecordingOptions>;
}

export async function startRecording(): Promise<Recording> {
  await setAudioModeAsync({ allowsRecording: true, playsInSilentMode: true });
  const Recorder = recorderClass();
  const recorder = new Recorder(platformOptions(RECORDER_SETTINGS));
  try {
    await recorder.prepareToRecordAsync();
    recorder.record();
  } catch (e) {
    recorder.release();
    throw e;
  }
  let stopped: Promise<RecordedFile> | undefined;
  return {
    stop() {
      stopped ??= (async () => {
        // Android answers with the recorder's status, whose file is left out when the stop failed
        // (no sound taken yet): the file it names is then not a recording
        const status: unknown = await recorder.stop();
        const uri = recorder.uri;
        recorder.release();
        if (typeof status === 'object' && status !== null && !(status as { url?: unknown }).url) throw new Error('the recorder could not finish the file');
        if (!uri) throw new Error('the recorder gave no file');
        return { uri };
      })().catch((e: unknown) => {
        // a stop that failed may be tried again
        stopped = undefined;
        throw e;
      });
      return stopped;
    },
  };
}
