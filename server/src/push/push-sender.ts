import type { PushData } from './push-data';

export interface PushResult {
  /** Tokens the transport says no longer exist; their registrations can go. */
  invalidTokens: readonly string[];
}

/** Delivers a data message to devices, by their push tokens. */
export interface PushSender {
  send(tokens: readonly string[], data: PushData): Promise<PushResult>;
}
