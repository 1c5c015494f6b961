import { deliveriesMarked } from '../store/markers';
import type { AssignmentData } from '../store/types';
import { ApiTransportError, eventIdOf, fetchApi } from './client';

type Id = string | number | null | undefined;

export interface RelawanParams {
  relawanId?: Id;
  [k: string]: unknown;
}

/** The identity of a keyed read: what useGET hands to its read function. */
export interface ReadIdentity<P = RelawanParams> {
  queryKey: readonly [string, P] | readonly unknown[];
}

type Body = Record<string, unknown>;
type Submission = Body & { fromLog?: boolean };

const FROM_LOG = { SendData: 'FromLog' } as const;

// A value from outside goes into the path as one encoded segment, so it cannot change the path.
function segment(id: Id, what: string): string {
  if (id === null || id === undefined || id === '') {
    throw new ApiTransportError('config', `${what} tidak ada`);
  }
  return encodeURIComponent(typeof id === 'number' ? id.toString(10) : id);
}

const paramsOf = (identity: ReadIdentity | RelawanParams | undefined): RelawanParams => {
  if (identity && Array.isArray((identity as ReadIdentity).queryKey)) {
    const p = (identity as ReadIdentity).queryKey[1];
    return typeof p === 'object' && p !== null ? (p as RelawanParams) : {};
  }
  return (identity as RelawanParams | undefined) ?? {};
};

// Rejects instead of throwing, so callers see one kind of failure.
const guarded = <T>(run: () => Promise<T>): Promise<T> => {
  try {
    return run();
  } catch (e) {
    return Promise.reject(e);
  }
};

// The assignment's reads are merged into what the device holds. An answer asked before a delivery
// that was marked while it was on its way can be older than that delivery, and its merge would
// put back what the delivery changed (an RT shown unsent again): it is asked again.
async function askedAfterDeliveries<T>(read: () => Promise<T>): Promise<T> {
  for (let round = 1; ; round++) {
    const before = deliveriesMarked();
    const answer = await read();
    if (deliveriesMarked() === before || round === 3) return answer;
  }
}

function split({ fromLog, ...body }: Submission): { body: Body; headers?: Record<string, string> } {
  return { body, headers: fromLog === true ? { ...FROM_LOG } : undefined };
}

// The event code is the caller's word (also "no header" when it is not a number); the client id
// stays the stored one unless the caller gives another.
const accountHeaders = (eventCode: string | null, clientId?: string) => ({
  EventID: eventIdOf(eventCode),
  ...(clientId ? { ClientID: clientId } : {}),
});

export function login({ data, eventCode }: { data: { user: string; password: string }; eventCode: string }) {
  return fetchApi<AssignmentData>({ path: '/login', method: 'POST', data, headers: { EventID: eventIdOf(eventCode) } });
}

export function logout({ relawanId, eventCode, clientId }: { relawanId: Id; eventCode: string | null; clientId?: string }) {
  return guarded(() =>
    fetchApi<unknown>({
      path: `/logout/${segment(relawanId, 'ID relawan')}`,
      method: 'GET',
      headers: accountHeaders(eventCode, clientId),
    }),
  );
}

export interface ProfileBody {
  sesi_id: unknown;
  relawan_id: unknown;
  nama: string;
  handphone: string;
  [k: string]: unknown;
}

export function updateProfile({ eventCode, clientId, data }: { eventCode: string | null; clientId?: string; data: ProfileBody }) {
  return fetchApi<unknown>({
    path: '/relawan',
    method: 'POST',
    data,
    headers: accountHeaders(eventCode, clientId),
  });
}

/** Takes a read identity: `{queryKey: [key, {relawanId}]}`, from useGET or built by the caller. */
export function getUpdatedDataRelawan(identity: ReadIdentity) {
  return guarded(() => {
    const path = `/relawan/get-updated-data/${segment(paramsOf(identity).relawanId, 'ID relawan')}`;
    return askedAfterDeliveries(() => fetchApi<AssignmentData>({ path, method: 'GET' }));
  });
}

export interface SyncAnswer {
  data_profile?: unknown;
  data_sesi?: unknown;
  data_wilayah?: unknown;
  data_kuesioner?: unknown;
  data_responden?: unknown;
  [k: string]: unknown;
}

/** Takes `{relawanId}` directly or a read identity, so it serves both a button and useGET. */
export function syncData(arg: RelawanParams | ReadIdentity) {
  return guarded(() => {
    const path = `/syncdata/get-sync-data/${segment(paramsOf(arg).relawanId, 'ID relawan')}`;
    return askedAfterDeliveries(() => fetchApi<SyncAnswer>({ path, method: 'GET' }));
  });
}

export function sendDataRtrw(submission: Submission) {
  const { body, headers } = split(submission);
  return fetchApi<unknown>({ path: '/daftar-rt-rw', method: 'POST', data: body, headers });
}

export function sendDaftarKk(submission: Submission) {
  const { body, headers } = split(submission);
  return fetchApi<unknown>({ path: '/daftar-kk', method: 'POST', data: body, headers });
}

export function sendDaftarKeluarga({ fromLog, asli, data }: { fromLog?: boolean; asli?: boolean; data: Body }) {
  return fetchApi<unknown>({
    path: asli === true ? '/daftar-keluarga/asli' : '/daftar-keluarga/pengganti',
    method: 'POST',
    data,
    headers: fromLog === true ? { ...FROM_LOG } : undefined,
  });
}

export interface KuesionerAnswer {
  data_masuk?: unknown;
  [k: string]: unknown;
}

export function sendKuesioner(submission: Submission) {
  const { body, headers } = split(submission);
  return fetchApi<KuesionerAnswer>({ path: '/suara-masuk', method: 'POST', data: body, headers });
}

export function sendUrlAudio(body: Body) {
  return fetchApi<unknown>({ path: '/file-audio', method: 'POST', data: body });
}
