// What the stand-in media server holds: the stream tickets it handed out, the test modes that make a camera's
// streams refuse or never connect, and a journal of streams and talk sessions (never a ticket).
import { randomBytes } from 'node:crypto';

export type StreamKind = 'live' | 'playback' | 'talk';

export interface Ticket {
  kind: StreamKind;
  cameraIndexCode: string;
  /** 0 main stream, 1 sub stream. */
  streamType: number;
  /** Range of a playback, as the address was asked for; the player's own begin/end override it. */
  begin?: string;
  end?: string;
}

/** normal: streams play; refuse: the server turns the stream down; hang: the connection is never answered. */
export type StreamMode = 'normal' | 'refuse' | 'hang';

export interface StreamRecord {
  kind: StreamKind;
  transport: 'ws' | 'http';
  cameraIndexCode: string;
  streamType: number;
  picture: number;
  begin?: string;
  end?: string;
  outcome: 'streaming' | 'refused' | 'hung' | 'not-found' | 'bad-range';
  /** How the stream ended: the viewer left, or the range was played to its end. */
  closedBy?: 'viewer' | 'end' | 'server';
  frames: number;
  /** Speeds and pauses the viewer asked for, in order. */
  controls: string[];
  openedAt: number;
  closedAt?: number;
}

export interface TalkRecord {
  cameraIndexCode: string;
  format: string;
  sampleRate: number;
  channels: number;
  bytes: number;
  messages: number;
  /** Largest absolute 16-bit sample seen: 0 means only silence arrived. */
  peak: number;
  openedAt: number;
  closedAt?: number;
}

export interface MediaState {
  issue(ticket: Ticket): string;
  ticket(id: string): Ticket | undefined;
  setMode(cameraIndexCode: string | undefined, mode: StreamMode): void;
  modeOf(cameraIndexCode: string): StreamMode;
  streams: StreamRecord[];
  talks: TalkRecord[];
  reset(): void;
}

/** Oldest tickets are forgotten beyond this many, so a long-running stand-in stays small. */
const MAX_TICKETS = 5000;

export function createMediaState(): MediaState {
  const tickets = new Map<string, Ticket>();
  const modes = new Map<string, StreamMode>();
  let everyCamera: StreamMode = 'normal';
  const state: MediaState = {
    issue(ticket) {
      const id = randomBytes(16).toString('hex');
      tickets.set(id, { ...ticket });
      if (tickets.size > MAX_TICKETS) {
        const oldest = tickets.keys().next();
        if (!oldest.done) tickets.delete(oldest.value);
      }
      return id;
    },
    ticket: (id) => tickets.get(id),
    setMode(cameraIndexCode, mode) {
      if (cameraIndexCode === undefined) {
        everyCamera = mode;
        modes.clear();
      } else if (mode === 'normal') modes.delete(cameraIndexCode);
      else modes.set(cameraIndexCode, mode);
    },
    modeOf: (cameraIndexCode) => modes.get(cameraIndexCode) ?? everyCamera,
    streams: [],
    talks: [],
    reset() {
      modes.clear();
      everyCamera = 'normal';
      state.streams.length = 0;
      state.talks.length = 0;
    },
  };
  return state;
}
