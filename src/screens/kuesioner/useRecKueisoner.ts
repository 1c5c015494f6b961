import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getFileExtension, getFileInfo } from '../../components/helpers/files';
import { documentPath, makeDirectory, moveFile } from '../../platform/fileSystem';
import { requestMicrophonePermission } from '../../platform/microphone';
import { startRecording, type Recording } from '../../platform/recorder';
import type { JawabanRecord, KuesionerRecord, RecordSlot } from '../../store/types';
import { hasRecording, isAnswered } from './engine';

export const RECORDING_LIMIT_MS = 31000;
export const RECORDINGS_FOLDER = 'recordings/';

export interface RecKuesionerArgs {
  questions: KuesionerRecord[];
  currentQuestion: Partial<KuesionerRecord>;
  currentAnswer: Partial<JawabanRecord>;
  currentRecord: Partial<RecordSlot>;
  onSaveRecord: (slot: RecordSlot) => void;
  /** Leaves the questionnaire; called when the microphone is refused. */
  onRefused: () => void;
}

export type MicrophoneState = 'unknown' | 'granted' | 'refused';

interface Running {
  /** The question at which the recording started: its slot receives the file. */
  kuesionerId: unknown;
  /** Undefined once the start has failed. */
  recording: Promise<Recording | undefined>;
}

/**
 * Records the interview at the questions marked `rec_start`: one recording at a time, at most
 * 31 s, started only on an unanswered question whose slot is still empty. `stopRecording` saves
 * the running recording into the slot of the question where it started and never fails.
 */
export function useRecKueisoner({ questions, currentQuestion, currentAnswer, currentRecord, onSaveRecord, onRefused }: RecKuesionerArgs) {
  const needsMicrophone = questions.some((q) => q.rec_start === 'Y');
  const [permission, setPermission] = useState<MicrophoneState>('unknown');
  const [isRecording, setRecording] = useState(false);
  const running = useRef<Running | null>(null);
  const stopping = useRef<Promise<void> | null>(null);
  const mounted = useRef(true);
  const latest = useRef({ currentQuestion, currentAnswer, currentRecord, onSaveRecord, onRefused });
  // a layout effect, so the effects of the same commit see the new values
  useLayoutEffect(() => {
    latest.current = { currentQuestion, currentAnswer, currentRecord, onSaveRecord, onRefused };
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  useEffect(() => {
    if (!needsMicrophone || permission !== 'unknown') return;
    let live = true;
    requestMicrophonePermission().then(
      ({ granted }) => {
        if (live) setPermission(granted ? 'granted' : 'refused');
      },
      (error) => console.log('Failed to request microphone permission', error),
    );
    return () => {
      live = false;
    };
  }, [needsMicrophone, permission]);

  useEffect(() => {
    if (permission === 'refused') latest.current.onRefused();
  }, [permission]);

  const stopRecording = useCallback((): Promise<void> => {
    // a second stop while one is under way waits for that one, so both see the saved slot
    if (stopping.current) return stopping.current;
    const current = running.current;
    if (!current) return Promise.resolve();
    const run = (async () => {
      try {
        const recording = await current.recording;
        if (recording) {
          const file = await recording.stop();
          const extension = file.extension ?? getFileExtension(file.uri);
          const name = `recording-${Date.now()}${extension ? `.${extension}` : ''}`;
          await makeDirectory(documentPath(RECORDINGS_FOLDER));
          const moved = await moveFile(file.uri, documentPath(RECORDINGS_FOLDER + name));
          const saved = await getFileInfo(moved);
          if (saved) latest.current.onSaveRecord({ kuesioner_id: current.kuesionerId, uri: saved.uri });
        }
        if (running.current === current) {
          running.current = null;
          if (mounted.current) setRecording(false);
        }
      } catch (error) {
        // still running: the next tick of the timer tries again
        console.log('Failed to stop recording', error);
      } finally {
        stopping.current = null;
      }
    })();
    stopping.current = run;
    return run;
  }, []);

  const isRecordedQuestion = currentQuestion.rec_start === 'Y';
  useEffect(() => {
    if (permission !== 'granted' || !isRecordedQuestion) return;
    const { currentQuestion: question, currentAnswer: answer, currentRecord: slot } = latest.current;
    if (isAnswered(answer) || running.current || hasRecording(slot)) return;
    const current: Running = {
      kuesionerId: question.kuesioner_id,
      recording: startRecording().catch((error: unknown) => {
        console.log('Failed to start recording', error);
        if (running.current === current) {
          running.current = null;
          if (mounted.current) setRecording(false);
        }
        return undefined;
      }),
    };
    running.current = current;
    setRecording(true);
  }, [permission, isRecordedQuestion]);

  useEffect(() => {
    if (!isRecording) return;
    const timer = setInterval(() => void stopRecording(), RECORDING_LIMIT_MS);
    return () => clearInterval(timer);
  }, [isRecording, stopRecording]);

  // however the screen goes away, a running recording is kept
  useEffect(() => () => void stopRecording(), [stopRecording]);

  return { stopRecording, permission, isRecording };
}
