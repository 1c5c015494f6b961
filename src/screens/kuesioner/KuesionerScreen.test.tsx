/*
 * Drives the questionnaire screen inside a real stack navigator and the app's own stores, with
 * recorder, microphone and file system replaced by one shared fake device. `open` seeds the stores
 * and mounts the screen on top of two others; the small helpers then press, tap or type and let
 * pending work settle. Expectations are read from the stored entry, the current route, the banner
 * mock and the fake device's counters. Settings on the device that shape the opening, such as a
 * refused permission, have to be made before `open`, because recording starts as the screen
 * mounts.
 */
import Feather from '@expo/vector-icons/Feather';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { createNavigationContainerRef, NavigationContainer, type ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import * as flash from 'react-native-flash-message';

import { GlobalPopupProvider, globalPopup } from '../../app/popup';
import { useKuesionerFormStore } from '../../store/KuesionerFormStore';
import { useQuestionNumberStore } from '../../store/QuestionNumberStore';
import type { JawabanRecord, KuesionerRecord, KuesionerResult, RecordSlot } from '../../store/types';
import { useUserStore } from '../../store/UserStore';
import { warmUp } from '../../testing/warmUp';
import { device } from './fakeDevice';
import { KuesionerScreen } from './KuesionerScreen';

const NUMBER_TOO_HIGH = 'Nomor tidak boleh lebih dari nomor terakhir yang sudah diisi';

// Jest hoists these mocks above the imports, so the factories fetch the fake through
// `requireActual` instead of the imported `device`. Both routes give the same module instance,
// which is why a test can steer and count what the screen does.
jest.mock('../../platform/recorder', () => jest.requireActual('./fakeDevice').recorder);
jest.mock('../../platform/microphone', () => jest.requireActual('./fakeDevice').microphone);
jest.mock('../../platform/fileSystem', () => jest.requireActual('./fakeDevice').fileSystem);
// `__esModule` makes the default import resolve to the empty component, while `showMessage`
// becomes a mock whose calls the tests inspect as `banners`.
jest.mock('react-native-flash-message', () => ({ __esModule: true, default: () => null, showMessage: jest.fn() }));
const banners = flash.showMessage as jest.Mock;

const Stack = createNativeStackNavigator();
const nav = createNavigationContainerRef<ParamListBase>();

// q1 recorded choice with a jump to q5 · q2 number · q3 optional choice with typed text ·
// q4 free text, is_mandatory empty · q5 recorded choice · q6 optional free text (last)
const choice = (id: string, labels: string[], extra: Partial<KuesionerRecord> = {}, jumps: Record<string, string> = {}, typed: string[] = []) =>
  ({
    kuesioner_id: id,
    deskripsi: `Pertanyaan ${id}`,
    is_mandatory: 'Y',
    rec_start: 'N',
    pilihan_jawaban: labels.map((label, i) => ({
      option_id: `${id}-o${i + 1}`,
      deskripsi: label,
      pilihan_tipe: typed.includes(label) ? 'PILIHAN_ESAI' : 'PILIHAN',
      pola_loncat: jumps[label] ? 'Y' : 'N',
      kuesioner_id: jumps[label] ?? '',
    })),
    ...extra,
  }) as KuesionerRecord;
/**
 * One free-text option with the id `<question>-e`, so q2 is answered through `q2-e`. `tipe_input`
 * picks the keyboard: 'NUMBER' is expected to give the numeric one.
 */
const essay = (id: string, extra: Partial<KuesionerRecord> = {}, tipe_input = 'TEXT') =>
  ({
    kuesioner_id: id,
    deskripsi: `Pertanyaan ${id}`,
    is_mandatory: 'Y',
    rec_start: 'N',
    pilihan_jawaban: [{ option_id: `${id}-e`, deskripsi: 'Jawaban', pilihan_tipe: 'ESAI', tipe_input, pola_loncat: 'N', kuesioner_id: '' }],
    ...extra,
  }) as KuesionerRecord;

/**
 * The sort is added last as text, '1' to '6'. Tests that build shorter lists override it with
 * plain numbers, so both forms have to order correctly, even mixed in one list.
 */
const QUESTIONS: KuesionerRecord[] = [
  choice('q1', ['Ya', 'Tidak'], { rec_start: 'Y' }, { Tidak: 'q5' }),
  essay('q2', {}, 'NUMBER'),
  choice('q3', ['Televisi', 'Lainnya'], { is_mandatory: 'N' }, {}, ['Lainnya']),
  essay('q4', { is_mandatory: '' }),
  choice('q5', ['Puas', 'Tidak puas'], { rec_start: 'Y' }),
  essay('q6', { is_mandatory: 'N' }),
].map((q, i) => ({ ...q, kuesioner_sort: String(i + 1) }));

/**
 * `keluarga_id` is the link to the stored interview: it equals `responden_id` 'kl1' of the default
 * entry.
 */
const RESPONDEN = { keluarga_id: 'kl1', rt_id: 'rt1', kk_id: 'kk1', nomor_rt: '1', nomor_rw: '2' };
/**
 * Builds a new object per call, so comparing with `entry(...)` later checks content and still
 * notices a change made to the stored one.
 */
const entry = (extra: Partial<KuesionerResult> = {}): KuesionerResult => ({
  kk_id: 'kk1',
  rt_id: 'rt1',
  responden_id: 'kl1',
  transaksi_id: 'ab'.repeat(16),
  data: [],
  nomor_kuesioner: '7',
  ...extra,
});
/**
 * The default option suits choice questions only; a free-text answer has to pass its `-e` id and a
 * text. The fixed `created_dt` shows when a stored answer was left untouched, since answering
 * again would give it a new time.
 */
const answered = (id: string, option = `${id}-o1`, text = ''): JawabanRecord => ({
  kuesioner_id: id,
  created_dt: '2026-01-01 08.00.00',
  pilihan_jawaban_id: option,
  pilihan_jawaban_lain: text,
  skipTask: false,
});
/**
 * The shape of a question passed over by a jump: no option, text or time, and `skipTask` set.
 */
const skipped = (id: string): JawabanRecord => ({ kuesioner_id: id, created_dt: '', pilihan_jawaban_id: '', pilihan_jawaban_lain: '', skipTask: true });

/**
 * Reads the store afresh at each call. The cast hides a missing entry, so after the interview is
 * removed `answerOf` and `slotOf` would throw; such a test looks at `results` directly.
 */
const stored = () => useKuesionerFormStore.getState().results.find((r) => r.responden_id === 'kl1') as KuesionerResult;
const answerOf = (id: string) => stored().data.find((a) => a.kuesioner_id === id);
const slotOf = (id: string) => stored().records?.find((r) => r.kuesioner_id === id) as RecordSlot;
const currentRoute = () => nav.getCurrentRoute()?.name;
/**
 * Matches number and text together, for example '2. Pertanyaan q2', and throws unless exactly one
 * such text is on screen. A question without readable text needs another query.
 */
const questionShown = () => screen.getByText(/^\d+\. Pertanyaan/).props.children as string;
/**
 * An empty async `act` lets settled promises run their follow-ups and applies the resulting
 * renders before the next expectation.
 */
const flush = () => act(async () => {});

function Placeholder({ title }: { title: string }) {
  return <Text>{title}</Text>;
}

/**
 * The parameter `stored` hides the helper of the same name in here. A second interview is placed
 * first in `results`, so code that wrote to index 0 instead of searching for the respondent would
 * be caught.
 */
async function open(questions: KuesionerRecord[] = QUESTIONS, stored: KuesionerResult = entry()) {
  useUserStore.setState({ data: { data_kuesioner: questions } });
  useKuesionerFormStore.setState({ results: [entry({ responden_id: 'other' }), stored] });
  // Starting at index 2 leaves two screens underneath, so going back has a real target: one step
  // leads to 'RespondenTerpilih'.
  render(
    <GlobalPopupProvider>
      <NavigationContainer
        ref={nav}
        initialState={{
          index: 2,
          routes: [
            { name: 'DaftarKkTerpilih' },
            { name: 'RespondenTerpilih' },
            { name: 'Kuesioner', params: { responden: RESPONDEN } },
          ],
        }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
          <Stack.Screen name="DaftarKkTerpilih">{() => <Placeholder title="Layar Daftar" />}</Stack.Screen>
          <Stack.Screen name="RespondenTerpilih">{() => <Placeholder title="Layar Responden" />}</Stack.Screen>
          <Stack.Screen name="Kuesioner" component={KuesionerScreen} />
          <Stack.Screen name="TakePhoto">{() => <Placeholder title="Layar Foto" />}</Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    </GlobalPopupProvider>,
  );
  // The permission request and the start of the recording are asynchronous; without this a test
  // would look before they are through.
  await flush();
}

const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
};
const tap = async (label: string) => {
  fireEvent.press(screen.getByText(label));
  await flush();
};
const type = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('essay-input'), text);
  await flush();
};
/**
 * `fireEvent` applies the new text before it returns, so the button press already sees the typed
 * number.
 */
const typeNumber = async (text: string) => {
  fireEvent.changeText(screen.getByTestId('search-task-input'), text);
  await press('search-task-button');
};

// The icons load their font asynchronously on first use. Having both fonts ready beforehand keeps
// a late icon update from landing in the middle of a test.
beforeAll(async () => {
  await Promise.all([Feather.loadFont(), MaterialIcons.loadFont()]);
});
// Walks through a choice, a move and the free-text field, and resets the device itself so as not
// to depend on the hook below.
warmUp(async () => {
  device.reset();
  await open();
  await tap('Ya');
  await press('kuesioner-next');
  await type('1');
});

// The question number 4 is a deliberate leftover: a screen that kept it would not open at question
// 1. The `console.log` spy silences the output and also records the failures that the recording
// tests check.
beforeEach(() => {
  device.reset();
  banners.mockReset();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  useQuestionNumberStore.setState({ questionNumber: 4 });
});

// The popup is reached through a module-level object, so one left open could reach into the next
// test. Real timers return here because several tests install fake ones and do not undo it
// themselves.
afterEach(() => {
  act(() => globalPopup.close());
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('questionnaire screen', () => {
  test('opens at question 1 with the stored answers fitted to the question list', async () => {
    // Three kinds of mismatch at once: an answer whose question no longer exists, answers in the
    // wrong order, and questions with no answer yet.
    const old = entry({
      data: [answered('gone'), answered('q3', 'q3-o2', 'Radio'), skipped('q2')],
      records: [{ kuesioner_id: 'q3', uri: 'file:///documents/recordings/r.aac' }],
    });
    await open(QUESTIONS, old);
    expect(questionShown()).toBe('1. Pertanyaan q1');
    // 'gone' is dropped, the missing questions are added, and the order follows the question list
    // rather than the stored one.
    expect(stored().data.map((a) => a.kuesioner_id)).toEqual(['q1', 'q2', 'q3', 'q4', 'q5', 'q6']);
    expect(answerOf('q3')).toEqual(answered('q3', 'q3-o2', 'Radio'));
    expect(answerOf('q2')?.skipTask).toBe(true);
    expect(slotOf('q3')).toEqual({ kuesioner_id: 'q3', uri: 'file:///documents/recordings/r.aac' });
    // A question without a recording gets an empty slot with `file: null`, while the filled slot
    // of q3 above keeps its exact shape.
    expect(slotOf('q1')).toEqual({ kuesioner_id: 'q1', file: null });
    // Just q3 counts: q2 is skipped, and the rest are blank.
    expect(screen.getByTestId('kuesioner-terisi')).toHaveTextContent('Terisi : 1');
    // the other interview is left alone
    expect(useKuesionerFormStore.getState().results[0]).toEqual(entry({ responden_id: 'other' }));
  });

  test('NEXT needs an answer unless the question says "N"; Selesai only when it says "Y"', async () => {
    await open();
    expect(screen.getByTestId('kuesioner-next')).toBeDisabled();
    expect(screen.getByTestId('kuesioner-prev')).toBeDisabled();
    await tap('Ya');
    expect(screen.getByTestId('kuesioner-next')).toBeEnabled();
    await press('kuesioner-next');
    expect(questionShown()).toBe('2. Pertanyaan q2');
    await type('45');
    await press('kuesioner-next');
    // optional and unanswered
    expect(screen.getByTestId('kuesioner-next')).toBeEnabled();
    await press('kuesioner-next');
    // is_mandatory empty: needs an answer for NEXT
    expect(questionShown()).toBe('4. Pertanyaan q4');
    expect(screen.getByTestId('kuesioner-next')).toBeDisabled();
    await type('Guru');
    await press('kuesioner-next');
    // Question 5 is not the last, so the footer must be absent here, not merely disabled.
    expect(screen.queryByTestId('kuesioner-selesai')).toBeNull();
    await tap('Puas');
    await press('kuesioner-next');
    // last question, optional: NEXT disabled as the last, Selesai open
    expect(questionShown()).toBe('6. Pertanyaan q6');
    expect(screen.getByTestId('kuesioner-next')).toBeDisabled();
    expect(screen.getByTestId('kuesioner-selesai')).toBeEnabled();
    // q1, q2, q4 and q5 are answered; the optional q3 and q6 were left blank and do not count.
    expect(screen.getByTestId('kuesioner-terisi')).toHaveTextContent('Terisi : 4');
  });

  test('Selesai waits for an answer on a last question marked "Y"', async () => {
    // q5 moves to second and last place. Its numeric sort 2 stands beside the text '1' of q1, and
    // q1 comes answered so that NEXT is open at once.
    const last = { ...QUESTIONS[4], kuesioner_sort: 2 };
    await open([QUESTIONS[0], last], entry({ data: [answered('q1')] }));
    await press('kuesioner-next');
    expect(screen.getByTestId('kuesioner-selesai')).toBeDisabled();
    await tap('Puas');
    expect(screen.getByTestId('kuesioner-selesai')).toBeEnabled();
  });

  test('a jump: NEXT passes over the skipped questions, PREV comes back over them', async () => {
    await open();
    await tap('Tidak');
    // 'Tidak' jumps from q1 to q5, so the three questions between, at indexes 1 to 3, are marked.
    // The target and what follows stay open.
    expect(stored().data.map((a) => Boolean(a.skipTask))).toEqual([false, true, true, true, false, false]);
    await press('kuesioner-next');
    expect(questionShown()).toBe('5. Pertanyaan q5');
    // Stepping back must apply the same marks as stepping forward: from 5 the nearest question not
    // skipped is 1, not 4.
    await press('kuesioner-prev');
    expect(questionShown()).toBe('1. Pertanyaan q1');
    // a plain answer releases them again
    await tap('Ya');
    await press('kuesioner-next');
    expect(questionShown()).toBe('2. Pertanyaan q2');
  });

  test('the number field: above the last answered, onto a skipped question, and a real jump', async () => {
    // q5 is the last answered question, which makes 5 the upper limit, and q3 and q4 lie inside
    // that limit but are skipped.
    await open(QUESTIONS, entry({ data: [answered('q1'), answered('q2', 'q2-e', '40'), skipped('q3'), skipped('q4'), answered('q5')] }));
    await typeNumber('6');
    expect(banners).toHaveBeenLastCalledWith({ type: 'danger', message: NUMBER_TOO_HIGH });
    await typeNumber('3');
    expect(banners).toHaveBeenLastCalledWith({ type: 'danger', message: 'Nomor yang ditujuh terkena Pola Loncat' });
    // Zero is below the range, yet it gets the same message as a number that is too high.
    await typeNumber('0');
    expect(banners).toHaveBeenLastCalledWith({ type: 'danger', message: NUMBER_TOO_HIGH });
    expect(questionShown()).toBe('1. Pertanyaan q1');
    await typeNumber('2');
    expect(questionShown()).toBe('2. Pertanyaan q2');
    expect(screen.getByTestId('search-task-input').props.value).toBe('');
    // Three refusals, for 6, 3 and 0; the accepted jump to 2 must not add a banner.
    expect(banners).toHaveBeenCalledTimes(3);
  });

  test('typing a number and leaving the field clears it without moving', async () => {
    await open(QUESTIONS, entry({ data: [answered('q1'), answered('q2', 'q2-e', '40')] }));
    const field = screen.getByTestId('search-task-input');
    fireEvent.changeText(field, '2');
    fireEvent(field, 'blur');
    await flush();
    expect(screen.getByTestId('search-task-input').props.value).toBe('');
    // The field is empty after the blur, so the button has nothing to go to. Unlike a typed 0, an
    // empty field gives no banner.
    await press('search-task-button');
    expect(questionShown()).toBe('1. Pertanyaan q1');
    expect(banners).not.toHaveBeenCalled();
  });

  test('a questionnaire of one question shows the footer at once, with PREV and NEXT disabled', async () => {
    // The lone question is first and last at once, which closes both directions; being optional,
    // it leaves Selesai open without an answer.
    await open([essay('solo', { is_mandatory: 'N', kuesioner_sort: 1 })]);
    expect(screen.getByTestId('kuesioner-prev')).toBeDisabled();
    expect(screen.getByTestId('kuesioner-next')).toBeDisabled();
    expect(screen.getByTestId('kuesioner-selesai')).toBeEnabled();
    expect(screen.getByText('Batal')).toBeTruthy();
  });

  test('a question whose only option is not free text shows no control and, when mandatory, keeps NEXT shut', async () => {
    // A single option of the kind 'PILIHAN' falls between the two controls: it is no list to
    // choose from and no free text. With nothing to answer through, the mandatory question cannot
    // be passed.
    const odd = { ...choice('odd', ['Satu']), kuesioner_sort: 1 };
    await open([odd, { ...essay('q2'), kuesioner_sort: 2 }]);
    expect(questionShown()).toBe('1. Pertanyaan odd');
    expect(screen.queryByText('Satu')).toBeNull();
    expect(screen.getByTestId('kuesioner-next')).toBeDisabled();
  });

  test('a refresh with the same questions keeps the place; a changed list starts again at 1', async () => {
    await open(QUESTIONS, entry({ data: [answered('q1')] }));
    await press('kuesioner-next');
    expect(questionShown()).toBe('2. Pertanyaan q2');
    // Copies every question into a new object with the same content. Comparing by reference would
    // take this for a new list and lose the place.
    await act(async () => useUserStore.setState({ data: { data_kuesioner: QUESTIONS.map((q) => ({ ...q })) } }));
    await flush();
    expect(questionShown()).toBe('2. Pertanyaan q2');
    // Dropping q6 is a real change: the position goes back to 1 and the stored answers are cut to
    // the five remaining questions.
    await act(async () => useUserStore.setState({ data: { data_kuesioner: QUESTIONS.slice(0, 5) } }));
    await flush();
    expect(questionShown()).toBe('1. Pertanyaan q1');
    expect(stored().data).toHaveLength(5);
  });

  test('an entry removed while the questionnaire is open: answers are ignored, nothing breaks', async () => {
    await open();
    // Takes away the entry under the open screen, leaving just the other interview.
    await act(async () => useKuesionerFormStore.setState({ results: [entry({ responden_id: 'other' })] }));
    await flush();
    await tap('Ya');
    // The tap must neither recreate the removed entry nor fall through to the one that is left.
    expect(useKuesionerFormStore.getState().results).toEqual([entry({ responden_id: 'other' })]);
  });
});

describe('answer controls', () => {
  test('free text is stored at every change; spaces count; cleared text is unanswered', async () => {
    await open(QUESTIONS, entry({ data: [answered('q1')] }));
    await press('kuesioner-next');
    expect(screen.getByTestId('essay-input').props.keyboardType).toBe('numeric');
    await type('4');
    await type('45');
    expect(answerOf('q2')).toMatchObject({ pilihan_jawaban_id: 'q2-e', pilihan_jawaban_lain: '45', skipTask: false });
    await type('   ');
    expect(answerOf('q2')).toMatchObject({ pilihan_jawaban_id: 'q2-e', pilihan_jawaban_lain: '   ' });
    await type('');
    // Clearing the text also empties the option id and the time, so the record equals that of a
    // question not yet answered rather than an answer with an empty text.
    expect(answerOf('q2')).toEqual({ kuesioner_id: 'q2', created_dt: '', pilihan_jawaban_id: '', pilihan_jawaban_lain: '', skipTask: false });
    expect(screen.getByTestId('kuesioner-terisi')).toHaveTextContent('Terisi : 1');
  });

  test('a typed choice: without text unanswered but jumping; the text comes back; a plain choice stores none', async () => {
    // 'Lainnya' both asks for a text and jumps to z, so choosing it skips x and y. The two effects
    // can then be checked apart from each other.
    const typedJump = choice('t', ['Biasa', 'Lainnya'], { kuesioner_sort: 1 }, { Lainnya: 'z' }, ['Lainnya']);
    const rest = ['x', 'y', 'z'].map((id, i) => ({ ...essay(id, { is_mandatory: 'N' }), kuesioner_sort: i + 2 }));
    await open([typedJump, ...rest]);
    await tap('Lainnya');
    expect(answerOf('t')).toMatchObject({ pilihan_jawaban_id: '', pilihan_jawaban_lain: '' });
    // The jump follows the tapped option even while no answer is stored, since the text is still
    // missing.
    expect(answerOf('x')?.skipTask).toBe(true);
    fireEvent.changeText(screen.getByPlaceholderText('Masukan Jawaban disini'), 'Ojek');
    await flush();
    expect(answerOf('t')).toMatchObject({ pilihan_jawaban_id: 't-o2', pilihan_jawaban_lain: 'Ojek' });
    await tap('Biasa');
    expect(answerOf('t')).toMatchObject({ pilihan_jawaban_id: 't-o1', pilihan_jawaban_lain: '' });
    expect(screen.queryByPlaceholderText('Masukan Jawaban disini')).toBeNull();
    expect(answerOf('x')?.skipTask).toBe(false);
    await tap('Lainnya');
    // The store held an empty text after 'Biasa', so 'Ojek' can only have been kept by the control
    // itself; choosing the option again stores it once more.
    expect(screen.getByPlaceholderText('Masukan Jawaban disini').props.value).toBe('Ojek');
    expect(answerOf('t')).toMatchObject({ pilihan_jawaban_id: 't-o2', pilihan_jawaban_lain: 'Ojek' });
  });

  test('tapping the chosen option again stores nothing again', async () => {
    await open();
    await tap('Ya');
    const first = answerOf('q1');
    await tap('Ya');
    // `toBe` compares identity: the record was not even replaced by an equal one, so its time of
    // answering stays as it was.
    expect(answerOf('q1')).toBe(first);
  });

  test('a refresh that reorders or adds options of the question on display keeps the stored choice marked', async () => {
    await open();
    await tap('Ya');
    const [ya, tidak] = QUESTIONS[0].pilihan_jawaban!;
    const added = { ...ya, option_id: 'q1-o3', deskripsi: 'Ragu' };
    // 'Ya' moves from index 0 to index 2 and 'Ragu' takes its old place. A control that remembered
    // the position would now mark 'Ragu'.
    const changed = QUESTIONS.map((q) => (q.kuesioner_id === 'q1' ? { ...q, pilihan_jawaban: [added, tidak, ya] } : q));
    await act(async () => useUserStore.setState({ data: { data_kuesioner: changed } }));
    await flush();
    expect(questionShown()).toBe('1. Pertanyaan q1');
    const marked = screen.getAllByRole('radio').filter((r) => r.props.accessibilityState.checked);
    expect(marked).toHaveLength(1);
    expect(marked[0]).toHaveTextContent('Ya');
    expect(answerOf('q1')?.pilihan_jawaban_id).toBe('q1-o1');
  });

  test('an option label that is not text (a foreign server) shows empty instead of failing the screen', async () => {
    // The first label becomes an object. React throws when given an object as a child, so the
    // label must be turned into text or left empty before rendering.
    const odd = QUESTIONS.map((q) =>
      q.kuesioner_id === 'q1' ? { ...q, pilihan_jawaban: q.pilihan_jawaban!.map((o, i) => (i === 0 ? { ...o, deskripsi: { id: 'Ya' } as never } : o)) } : q,
    );
    await open(odd);
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    await tap('Tidak');
    expect(answerOf('q1')?.pilihan_jawaban_id).toBe('q1-o2');
  });

  test('server values that cannot be made text (an object whose "toString" is text) fail neither the screen nor the answers', async () => {
    // Parsed JSON can carry its own `toString` property holding a text. `String(v)` then throws a
    // TypeError, because that property cannot be called and `valueOf` returns the object itself.
    const odd = (v: string) => JSON.parse(`{"toString":"${v}"}`) as never;
    const hostile = QUESTIONS.map((q) =>
      q.kuesioner_id === 'q1'
        ? { ...q, kuesioner_id: odd('q1'), deskripsi: odd('d'), pilihan_jawaban: q.pilihan_jawaban!.map((o, i) => (i === 0 ? { ...o, option_id: odd('o') } : o)) }
        : q,
    );
    await open(hostile);
    // The description cannot be shown, so the number stands alone, and `questionShown` would find
    // no match here.
    expect(screen.getByText('1.')).toBeTruthy();
    expect(screen.getAllByRole('radio')).toHaveLength(2);
    await tap('Tidak');
    // The question's id is kept as the server sent it, object and all, and the answer still
    // reaches the right record.
    expect(stored().data[0]).toMatchObject({ kuesioner_id: odd('q1'), pilihan_jawaban_id: 'q1-o2' });
  });

  test('a stored answer matching no option shows no choice and stores nothing until a tap', async () => {
    await open(QUESTIONS, entry({ data: [answered('q1', 'unknown-option')] }));
    expect(screen.getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([false, false]);
    // Opening leaves the unknown option id in place instead of clearing it, so the stored value
    // survives until the user chooses.
    expect(answerOf('q1')).toEqual(answered('q1', 'unknown-option'));
  });
});

describe('recording', () => {
  test('starts on an unanswered recorded question and the 31 s timer saves it into that slot', async () => {
    // Fake timers have to be in place before `open`, or the recording timer would run on the real
    // clock. The fixed start of 09:00:00 makes the file name predictable.
    jest.useFakeTimers({ now: new Date(2026, 0, 5, 9, 0, 0) });
    await open();
    expect(device.permissionRequests).toBe(1);
    expect(device.starts).toBe(1);
    await act(async () => {
      // One millisecond short of 31 s the recording still runs; the single step that follows
      // reaches the limit exactly.
      jest.advanceTimersByTime(30999);
    });
    expect(device.running).toBe(1);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(device.running).toBe(0);
    // The name carries the moment of the stop, 09:00:31, not that of the start.
    const saved = `file:///documents/recordings/recording-${new Date(2026, 0, 5, 9, 0, 31).getTime()}.aac`;
    expect(slotOf('q1')).toEqual({ kuesioner_id: 'q1', uri: saved });
    // The fake file system keeps a duration in milliseconds per file, here the full 31 s.
    expect(device.files.get(saved)).toBe(31000);
    // the slot is filled: coming back to the question does not record again
    await tap('Ya');
    await press('kuesioner-next');
    await press('kuesioner-prev');
    expect(device.starts).toBe(1);
  });

  test.each([
    ['already answered', entry({ data: [answered('q1')] })],
    ['its slot holds a recording', entry({ records: [{ kuesioner_id: 'q1', uri: 'file:///documents/recordings/old.aac' }] })],
  ])('no recording on a recorded question that is %s', async (_, existing) => {
    await open(QUESTIONS, existing);
    // Permission is asked for because the list contains recorded questions, even though nothing
    // gets recorded on this one.
    expect(device.permissionRequests).toBe(1);
    expect(device.starts).toBe(0);
  });

  test('consecutive recorded questions share one recording; the file goes to the question where it started', async () => {
    // All three questions are recorded ones and follow each other directly, so there is no plain
    // question between them to end the run.
    const two = [QUESTIONS[0], { ...QUESTIONS[4], kuesioner_sort: 2 }, { ...essay('q3', { rec_start: 'Y' }), kuesioner_sort: 3 }];
    await open(two);
    await tap('Ya');
    await press('kuesioner-next');
    await tap('Puas');
    await press('kuesioner-next');
    expect(device.starts).toBe(1);
    // Batal stops and saves before it leaves, and it does so without the confirmation that the
    // back arrow shows.
    await press('kuesioner-batal');
    expect(slotOf('q1').uri).toMatch(/^file:\/\/\/documents\/recordings\/recording-\d+\.aac$/);
    // q5 was on the way while the recording ran, but its slot stays empty: the file belongs to q1,
    // where it began.
    expect(slotOf('q5')).toEqual({ kuesioner_id: 'q5', file: null });
    expect(currentRoute()).toBe('RespondenTerpilih');
  });

  test('moving on does not stop a recording; a recorded question reached from a plain one records again', async () => {
    jest.useFakeTimers();
    await open();
    await tap('Ya');
    await press('kuesioner-next');
    // q2 is not a recorded question, yet the recording from q1 goes on until its timer ends it.
    expect(device.running).toBe(1);
    await act(async () => {
      jest.advanceTimersByTime(31000);
    });
    expect(device.running).toBe(0);
    await type('45');
    await press('kuesioner-next');
    // The second press passes q3, which is optional and may stay blank.
    await press('kuesioner-next');
    await type('Guru');
    await press('kuesioner-next');
    expect(questionShown()).toBe('5. Pertanyaan q5');
    // q4 before it is a plain question and the first recording has ended, so reaching q5 begins a
    // second one.
    expect(device.starts).toBe(2);
    expect(device.running).toBe(1);
  });

  test('leaving 10 s after the start by the back arrow asks first, then saves a 10 s recording', async () => {
    jest.useFakeTimers({ now: new Date(2026, 0, 5, 9, 0, 0) });
    await open();
    await tap('Ya');
    await press('kuesioner-next');
    await act(async () => {
      jest.advanceTimersByTime(10000);
    });
    await press('basic-layout-back');
    expect(screen.getByText('Anda akan keluar dari proses Wawancara')).toBeTruthy();
    // Asking alone must not stop anything, since the user may still choose to stay.
    expect(device.running).toBe(1);
    fireEvent.press(screen.getByText('Yes'));
    await flush();
    await flush();
    expect(currentRoute()).toBe('RespondenTerpilih');
    // The fake clock moved by 10 s in total, so that is the length saved. The file sits in the
    // slot of q1 although q2 was on display when the user left.
    expect(device.files.get(slotOf('q1').uri as string)).toBe(10000);
  });

  test('a questionnaire removed by other means (a history cut) still keeps its recording', async () => {
    await open();
    expect(device.running).toBe(1);
    // Replacing the whole history goes past both Batal and the back arrow, so the recording has to
    // be saved as the screen is removed. The store outlives the screen, which is why the slot can
    // still be read afterwards.
    await act(async () => nav.reset({ index: 0, routes: [{ name: 'DaftarKkTerpilih' }] }));
    await flush();
    expect(device.running).toBe(0);
    expect(slotOf('q1').uri).toMatch(/recordings\/recording-\d+\.aac$/);
  });

  test('"Cancel" in the leave confirmation keeps the interview and the recording going', async () => {
    await open();
    await press('basic-layout-back');
    fireEvent.press(screen.getByText('Cancel'));
    await flush();
    expect(currentRoute()).toBe('Kuesioner');
    expect(device.running).toBe(1);
  });

  test('Selesai stops the recording and hands the entry with the saved recording to the photo screen', async () => {
    // A single mandatory, recorded question: it is the last one at once, and the typed answer is
    // what opens Selesai.
    await open([{ ...essay('only', { rec_start: 'Y' }), kuesioner_sort: 1 }]);
    expect(device.running).toBe(1);
    await type('Jawaban');
    await press('kuesioner-selesai');
    expect(currentRoute()).toBe('TakePhoto');
    const params = nav.getCurrentRoute()?.params as { from: string; data: KuesionerResult };
    expect(params.from).toBe('kuesioner');
    // The entry handed over equals the stored one after the stop. Reading it before the stop would
    // pass on a slot without the `uri` checked next.
    expect(params.data).toEqual(stored());
    expect(params.data.records?.[0].uri).toMatch(/recordings\/recording-\d+\.aac$/);
    expect(params.data.data[0]).toMatchObject({ pilihan_jawaban_lain: 'Jawaban' });
  });

  test('a stop that fails is only logged: the recording counts as running and the next tick saves it', async () => {
    jest.useFakeTimers();
    await open();
    // Makes the fake device fail when the finished file is moved, so the recording ends without a
    // saved file.
    device.moveError = new Error('disk full');
    await act(async () => {
      jest.advanceTimersByTime(31000);
    });
    expect(console.log).toHaveBeenCalledWith('Failed to stop recording', device.moveError);
    expect(slotOf('q1')).toEqual({ kuesioner_id: 'q1', file: null });
    device.moveError = undefined;
    // With the error gone, the same timer fires again 31 s later, 62 s after the start. A timer
    // that ran once would leave the slot empty for good.
    await act(async () => {
      jest.advanceTimersByTime(31000);
    });
    expect(slotOf('q1').uri).toMatch(/recording-\d+\.aac$/);
    // Still one start: the second tick finished the first recording instead of beginning another.
    expect(device.starts).toBe(1);
  });

  test('a failed start is logged and the interview goes on without a recording', async () => {
    // Set before `open`, because q1 is a recorded question and the start is tried while the screen
    // opens.
    device.startError = new Error('busy');
    await open();
    expect(console.log).toHaveBeenCalledWith('Failed to start recording', device.startError);
    await tap('Ya');
    await press('kuesioner-next');
    expect(questionShown()).toBe('2. Pertanyaan q2');
  });

  test('refusing the microphone leaves the questionnaire without asking', async () => {
    // The permission is asked for on opening, so the refusal has to be set beforehand.
    device.permission = 'refused';
    await open();
    await flush();
    expect(currentRoute()).toBe('RespondenTerpilih');
    // There is no interview to protect yet, so the screen goes back by itself and skips the leave
    // confirmation.
    expect(screen.queryByText('Anda akan keluar dari proses Wawancara')).toBeNull();
  });

  test('without recorded questions the microphone is never asked for', async () => {
    // q1 and q5 are the recorded questions of the list; with both set to 'N' there is no reason
    // left to ask.
    await open(QUESTIONS.map((q) => ({ ...q, rec_start: 'N' })));
    expect(device.permissionRequests).toBe(0);
  });
});
