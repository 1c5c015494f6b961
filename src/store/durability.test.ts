import { memory } from '../platform/storage.memory';
import {
  commitCapture,
  flushWrites,
  rehydrateAll,
  useFileStore,
  useKuesionerFormStore,
  useSubmitDataStore,
  useUserStore,
  waitForHydration,
  whenWritten,
} from '.';
import { storedState } from '../testing/storedState';
import { readRetry, writeRetryMs } from './persist';

const QUEUE = 'submit-data-fs';
const stored = (state: object) => JSON.stringify({ state, version: 1 });
const entry = (transaksi_id: string) => ({ payload: { transaksi_id }, isSent: false });

// Storage taking one transaction at a time, as on the phone; `after` holds what storage held after
// each of them, the places where a process ended could have left it.
function oneAtATime() {
  const storage = jest.requireActual<typeof import('../platform/storage.memory')>('../platform/storage.memory');
  const commit = storage.commit;
  const after: Map<string, string>[] = [];
  const runAll = async (run: () => Promise<void>) => {
    let chain: Promise<unknown> = Promise.resolve();
    const spy = jest.spyOn(storage, 'commit').mockImplementation((set, remove) => {
      const done = chain.then(async () => {
        await commit(set, remove);
        after.push(new Map(memory.data));
      });
      chain = done.catch(() => undefined);
      return done;
    });
    memory.setCommitTurns(3);
    try {
      await run();
    } finally {
      memory.setCommitTurns(0);
      spy.mockRestore();
    }
  };
  return { after, runAll };
}
const saved = readRetry.startupMs;
const savedBackground = readRetry.backgroundMs;
const savedWriteRetry = [...writeRetryMs];

let errors: jest.SpyInstance;
beforeEach(async () => {
  await waitForHydration();
  useSubmitDataStore.getState().reset();
  useUserStore.getState().reset();
  useFileStore.getState().reset();
  await flushWrites();
  memory.clear();
  readRetry.startupMs = [1, 1];
  readRetry.backgroundMs = [5];
  errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  readRetry.startupMs = saved;
  readRetry.backgroundMs = savedBackground;
  writeRetryMs.splice(0, writeRetryMs.length, ...savedWriteRetry);
  errors.mockRestore();
});

const until = async (cond: () => boolean) => {
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 5));
  expect(cond()).toBe(true);
};

describe('a store whose document cannot be read', () => {
  test('never overwrites it, and takes it back once it can be read', async () => {
    const doc = stored({ kuesioner: [entry('kept')] });
    memory.data.set(QUEUE, doc);
    memory.failReads(QUEUE);
    await rehydrateAll();
    expect(useSubmitDataStore.getState().kuesioner).toEqual([]);
    useSubmitDataStore.setState({ kuesioner: [entry('meanwhile')] });
    await flushWrites();
    expect(memory.data.get(QUEUE)).toBe(doc);
    await expect(whenWritten(QUEUE)).rejects.toThrow();
    expect(errors.mock.calls.filter((c) => String(c[0]).includes(QUEUE))).toHaveLength(1);

    memory.failReads(QUEUE, 0);
    await until(() => useSubmitDataStore.getState().kuesioner[0]?.payload?.transaksi_id === 'kept');
    // what was gathered while unreadable is kept aside, not dropped
    const side = [...memory.data.keys()].find((k) => k.startsWith(`${QUEUE}.unsaved.`));
    expect(JSON.parse(memory.data.get(side!)!).state.kuesioner[0].payload.transaksi_id).toBe('meanwhile');
    useSubmitDataStore.setState((s) => ({ kuesioner: [...s.kuesioner, entry('after')] }));
    await expect(whenWritten(QUEUE)).resolves.toBeUndefined();
    expect(storedState(QUEUE)!.kuesioner.map((e: { payload: { transaksi_id: string } }) => e.payload.transaksi_id)).toEqual(['kept', 'after']);
  });

  test('a read back in the background that fails as well: the reading goes on, and the document comes back', async () => {
    memory.data.set(QUEUE, stored({ kuesioner: [entry('kept')] }));
    memory.failReads(QUEUE, 3);
    await rehydrateAll();
    useSubmitDataStore.setState({ kuesioner: [entry('meanwhile')] });
    // the read right after the changes were kept aside fails three times
    errors.mockImplementation((message: unknown) => {
      if (String(message).startsWith(`Perubahan "${QUEUE}"`)) memory.failReads(QUEUE, 3);
    });
    await until(() => useSubmitDataStore.getState().kuesioner[0]?.payload?.transaksi_id === 'kept');
    useSubmitDataStore.setState((s) => ({ kuesioner: [...s.kuesioner, entry('after')] }));
    await expect(whenWritten(QUEUE)).resolves.toBeUndefined();
    expect(storedState(QUEUE)!.kuesioner.map((e: { payload: { transaksi_id: string } }) => e.payload.transaksi_id)).toEqual(['kept', 'after']);
  });

  test('with nothing stored after all, the changes made meanwhile are written once it can be read', async () => {
    memory.failReads(QUEUE, 3);
    await rehydrateAll();
    useSubmitDataStore.setState({ kuesioner: [entry('new')] });
    await until(() => memory.data.has(QUEUE));
    expect(storedState(QUEUE)!.kuesioner[0].payload.transaksi_id).toBe('new');
  });

  test('a corrupt document whose copy cannot be made is not overwritten', async () => {
    const now = Date.now();
    jest.spyOn(Date, 'now').mockReturnValue(now);
    memory.data.set(QUEUE, 'not json');
    // the side key cannot be read, so a fresh one is taken, and that write fails too
    memory.failReads(`${QUEUE}.corrupt`);
    memory.failWrites(`${QUEUE}.corrupt.${now}`);
    await rehydrateAll();
    useSubmitDataStore.setState({ kuesioner: [entry('x')] });
    await flushWrites();
    expect(memory.data.get(QUEUE)).toBe('not json');

    memory.failWrites(`${QUEUE}.corrupt.${now}`, 0);
    await until(() => memory.data.get(`${QUEUE}.corrupt.${now}`) === 'not json');
    await until(() => {
      try {
        return JSON.parse(memory.data.get(QUEUE)!) && true;
      } catch {
        useSubmitDataStore.setState({ kuesioner: [entry('y')] });
        return false;
      }
    });
    jest.restoreAllMocks();
  });

  test('changes made before start-up has read the document do not replace it', async () => {
    memory.data.set(QUEUE, stored({ kuesioner: [entry('stored')] }));
    memory.setReadDelay(20);
    const hydrating = rehydrateAll();
    useSubmitDataStore.setState({ daftarKk: [] });
    await hydrating;
    memory.setReadDelay(0);
    await flushWrites();
    expect(useSubmitDataStore.getState().kuesioner[0].payload?.transaksi_id).toBe('stored');
    expect(storedState(QUEUE)!.kuesioner).toHaveLength(1);
  });
});

describe('a write that fails', () => {
  const sentOf = () => storedState(QUEUE)!.kuesioner[0].isSent;
  test.each([
    ['by itself after a pause', [5], () => undefined],
    ['when the app goes to the background', [60_000], () => void flushWrites()],
  ])('is tried again without a further change: %s', async (_when, pauses, hide) => {
    writeRetryMs.splice(0, writeRetryMs.length, ...pauses);
    useSubmitDataStore.setState({ kuesioner: [entry('t1')] });
    await flushWrites();
    memory.failWrites(`${QUEUE}/kuesioner/t1`, 3);
    // a delivery marker, the last change for a while
    useSubmitDataStore.setState((s) => ({ kuesioner: [{ ...s.kuesioner[0], isSent: true }] }));
    await until(() => errors.mock.calls.some((c) => c[0] === `Gagal menyimpan "${QUEUE}":`));
    expect(sentOf()).toBe(false);
    hide();
    await until(() => sentOf() === true);
    expect(errors.mock.calls.filter((c) => c[0] === `Gagal menyimpan "${QUEUE}":`)).toHaveLength(1);
  });
});

describe('commitCapture', () => {
  test('the assignment changes only once the queue entry is in storage', async () => {
    let queueAtAssignment: Map<string, string> | undefined;
    const off = useUserStore.subscribe((s) => {
      if (s.username === 'captured') queueAtAssignment = new Map(memory.data);
    });
    await commitCapture({
      queue: (s) => ({ kuesioner: [...s.kuesioner, entry('t1')] }),
      assignment: () => ({ username: 'captured' }),
    });
    off();
    expect(storedState(QUEUE, queueAtAssignment)!.kuesioner[0].payload.transaksi_id).toBe('t1');
  });

  test('an entry reaches storage only after its recordings, also while a write of theirs is under way', async () => {
    const { after, runAll } = oneAtATime();
    await runAll(async () => {
      // the upload pass removes an uploaded photo meanwhile
      useFileStore.setState({ photos: [] });
      const recording = { uri: 'file:///doc/recordings/r1.m4a', key: 'lumora/7/t1_rec_1.m4a', type: 'audio/mpeg' };
      await commitCapture({
        queue: (s) => ({ kuesioner: [...s.kuesioner, entry('t1')] }),
        files: (s) => ({ records: [...s.records, recording as never] }),
        assignment: () => ({ username: 'captured' }),
      });
    });
    const holding = after.filter((data) => storedState(QUEUE, data)?.kuesioner?.length);
    expect(holding.length).toBeGreaterThan(0);
    // wherever the process had been ended, a stored interview has its recording stored with it
    for (const data of holding) expect(storedState('file-store', data)!.records).toHaveLength(1);
  });

  test('a recording waits for upload only once its answer slot holds its key: a submission made again numbers nothing anew', async () => {
    const { after, runAll } = oneAtATime();
    const key = 'lumora/7/t1_rec_1.m4a';
    const uri = 'file:///doc/recordings/r1.m4a';
    await runAll(async () => {
      const answers = { kk_id: 'k1', rt_id: 'r1', responden_id: 'p1', transaksi_id: 't1', data: [], nomor_kuesioner: 1 };
      useKuesionerFormStore.setState({ results: [{ ...answers, records: [{ kuesioner_id: 'q1', uri }] }] });
      await flushWrites();
      await commitCapture({
        queue: (s) => ({ kuesioner: [...s.kuesioner, entry('t1')] }),
        files: (s) => ({ records: [...s.records, { uri, key, type: 'audio/mpeg', transaksi_id: 't1' } as never] }),
        answers: () => ({ results: [{ ...answers, records: [{ kuesioner_id: 'q1', uri, key }] }] }),
      });
    });
    const waiting = after.filter((data) => storedState('file-store', data)?.records?.length);
    expect(waiting.length).toBeGreaterThan(0);
    // wherever the process had been ended, a waiting recording's key is stored in its slot
    for (const data of waiting) expect(storedState('fs-kuesioner-form', data)!.results[0].records[0].key).toBe(key);
  });

  test('a queue that cannot be stored fails the capture and leaves the assignment as it was', async () => {
    memory.failWrites(QUEUE);
    await expect(
      commitCapture({ queue: (s) => ({ kuesioner: [...s.kuesioner, entry('t1')] }), assignment: () => ({ username: 'captured' }) }),
    ).rejects.toThrow(/gagal disimpan/);
    expect(useUserStore.getState().username).toBeNull();
    // the entry itself stays queued in memory: captured data is never dropped
    expect(useSubmitDataStore.getState().kuesioner).toHaveLength(1);
  });

  test('a photo entry that cannot be stored fails the capture: no entry goes out with a picture never uploaded', async () => {
    memory.failWrites('file-store');
    // queued for upload as the photo is taken, just before the capture
    useFileStore.setState({ photos: [{ uri: 'file:///doc/photos/p.jpg', key: 'lumora/7/k.jpg', type: 'image/png' }] });
    await expect(
      commitCapture({ queue: (s) => ({ kuesioner: [...s.kuesioner, entry('t1')] }), assignment: () => ({ username: 'captured' }) }),
    ).rejects.toThrow(/gagal disimpan/);
    expect(useUserStore.getState().username).toBeNull();
  });
});
