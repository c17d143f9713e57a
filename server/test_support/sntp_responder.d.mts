// Types of sntp_responder.mjs for TypeScript callers (the end-to-end suite).

/**
 * ok: a valid reply with the clock shifted by the offset. silent: no reply. short: a 20-byte reply.
 * wrongMode: a reply in client mode. kod: a kiss-o'-death (stratum 0, "RATE").
 * wrongOrigin, stratum16, zeroTransmit, badVersion, truncated: further invalid replies.
 * strayThenOk, foreignThenOk: a stray packet or a reply to another request, then a valid reply.
 */
export type ResponderMode =
  | 'ok'
  | 'silent'
  | 'short'
  | 'wrongMode'
  | 'kod'
  | 'wrongOrigin'
  | 'stratum16'
  | 'zeroTransmit'
  | 'badVersion'
  | 'truncated'
  | 'strayThenOk'
  | 'foreignThenOk';

export interface SntpResponder {
  port: number;
  host: string;
  /** "host:port", ready for the server's ntpServer option or NTP_SERVER. */
  server: string;
  /** Requests received so far. */
  readonly requestCount: number;
  setMode(mode: ResponderMode): void;
  setOffset(offsetMs: number): void;
  /** Holds each reply back this long after stamping it, as a slow network would. */
  setDelay(delayMs: number): void;
  close(): Promise<void>;
}

/** Binds a UDP port on `host` (default 127.0.0.1; an ephemeral port). */
export function startSntpResponder(options?: {
  offsetMs?: number;
  mode?: ResponderMode;
  host?: string;
}): Promise<SntpResponder>;
