import { Transform, type TransformCallback } from 'node:stream';

// Size, depth and time limits of the HTTP interface. Each body limit is the largest body the app
// can legitimately send on that route, with headroom; anything larger is refused before it is read.

const KB = 1024;
const MB = 1024 * KB;

export const BODY_LIMITS = {
  /** Anything not listed below (operator routes, unknown paths). */
  default: 16 * KB,
  login: 4 * KB,
  profile: 4 * KB,
  fileAudio: 8 * KB,
  /** Up to 5000 RTs of about 150 bytes each. */
  rtrw: 1 * MB,
  /** Up to 5000 household heads of about 300 bytes each. */
  kk: 2 * MB,
  /** Up to 100 members with a note of up to 1000 characters each. */
  keluarga: 256 * KB,
  /** One answer per question, free texts included. */
  kuesioner: 1 * MB,
} as const;

/** The app's bodies nest three deep (body, list, element); one level of headroom. */
export const MAX_JSON_DEPTH = 4;

/**
 * Passes a JSON body through while counting how deep its arrays and objects nest, and fails with
 * `tooDeep()` as soon as they go deeper than `max`. So a deeply nested body is refused at its first
 * bytes, before it is buffered or parsed. Works on bytes: the characters it looks at are ASCII,
 * and no byte of a multi-byte UTF-8 character can be taken for one of them.
 */
export class JsonDepthGuard extends Transform {
  private depth = 0;
  private inString = false;
  private escaped = false;

  constructor(
    private readonly max: number,
    private readonly tooDeep: () => Error,
  ) {
    super();
  }

  override _transform(chunk: Buffer | string, _encoding: BufferEncoding, callback: TransformCallback): void {
    const bytes = typeof chunk === 'string' ? Buffer.from(chunk) : chunk;
    for (let i = 0; i < bytes.length; i++) {
      const c = bytes[i];
      if (this.inString) {
        if (this.escaped) this.escaped = false;
        else if (c === 0x5c) this.escaped = true; // backslash
        else if (c === 0x22) this.inString = false;
      } else if (c === 0x22) {
        this.inString = true;
      } else if (c === 0x5b || c === 0x7b) {
        if (++this.depth > this.max) {
          // a turn later: the body's reader listens only once the hooks are through
          setImmediate(() => callback(this.tooDeep()));
          return;
        }
      } else if (c === 0x5d || c === 0x7d) {
        this.depth--;
      }
    }
    callback(null, bytes);
  }
}

export interface TimeLimits {
  /** The whole request, body included, must arrive within this (the app itself gives up after 60 s). */
  requestMs: number;
  /** The request line and headers must arrive within this. */
  headersMs: number;
  /** A connection with no traffic at all is closed after this. */
  idleMs: number;
  /** A kept-alive connection waits this long for the next request. */
  keepAliveMs: number;
  /** How often the request and header limits are checked. */
  checkEveryMs: number;
}

export const TIME_LIMITS: TimeLimits = {
  requestMs: 60_000,
  headersMs: 15_000,
  idleMs: 20_000,
  keepAliveMs: 5_000,
  checkEveryMs: 1_000,
};

/**
 * Sign-in attempts. Per address every attempt counts. Per user name the failed ones count over a
 * long window, so that a volunteer who signs in often is never held back; every attempt counts
 * over a short one as well, which bounds the guesses that run at the same time, before any of
 * them has failed.
 */
export interface LoginLimits {
  perAddress: { max: number; windowMs: number };
  perUser: { max: number; windowMs: number };
  perUserAttempts: { max: number; windowMs: number };
  /** How many names each per-name count is kept for (the oldest go first). */
  namesKept: number;
}

// Many volunteers may share one address (a carrier's NAT, an office network), hence the roomy
// limit per address; the per-name limits are what stop guessing.
export const LOGIN_LIMITS: LoginLimits = {
  perAddress: { max: 60, windowMs: 60_000 },
  perUser: { max: 10, windowMs: 15 * 60_000 },
  perUserAttempts: { max: 20, windowMs: 60_000 },
  namesKept: 5000,
};
