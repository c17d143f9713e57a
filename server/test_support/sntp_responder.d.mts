// Types of sntp_responder.mjs for TypeScript callers (the end-to-end suite).

/**
 * ok: a valid reply with the clock shifted by the offset. silent: no reply. short: a 20-byte reply.
 * wrongMode: a reply in client mode. kod: a kiss-o'-death (stratum 0, "RATE").
 * wrongOrigin, stratum16, zeroTransmit, badVersion, truncated: further invalid replies.
 * strayThenOk, foreignThenOk: a stray packet or a reply to another request, then a valid reply.
 * receiveAfterTransmit, receiveEarly, receiveDayEarly, receive1968: well-formed replies to the request
 * whose receive timestamp lies (10 ms after the transmit timestamp, 50 ms or a day before it, 1968).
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
  | 'foreignThenOk'
  | 'receiveAfterTransmit'
  | 'receiveEarly'
  | 'receiveDayEarly'
  | 'receive1968';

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
