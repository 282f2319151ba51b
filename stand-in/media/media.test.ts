import { readFileSync } from 'node:fs';
import { get, type IncomingMessage } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { WebSocket } from 'ws';
import { createStandIn, type StandInApps } from '../server';
import { parseTime, playbackRange } from './app';
import { flvTag, parseFlv, readMetadata, readTags, TAG_AUDIO, TAG_SCRIPT, TAG_VIDEO } from './flv';
import { transportOf } from './index';
import { PICTURES, pictureOf, sampleOf, SAMPLES_DIR } from './pictures';
import { keyFrameAt, startStreamSession } from './session';

describe('FLV samples and tags', () => {
  it('every committed picture is an H.264 sample starting on a key frame, one key frame a second', () => {
    for (const picture of PICTURES.keys()) {
      const sample = sampleOf(picture);
      // Byte 1 of an H.264 video tag is the packet type: 0 is the decoder configuration, 1 is a
      // coded picture. Filters further down use the same byte to pick out the pictures.
      expect(sample.config[1]).toBe(0);
      expect(sample.frameMs).toBe(40);
      // 4000 ms at 40 ms a frame is 100 frames a loop; the timestamps and frame counts expected by
      // the session tests rest on these two numbers.
      expect(sample.loopMs).toBe(4000);
      expect(sample.frames.filter((f) => f.key).map((f) => f.ts)).toEqual([0, 1000, 2000, 3000]);
    }
  });

  it('refuses what is not an H.264 FLV', () => {
    expect(() => parseFlv(Buffer.from('not a video at all'))).toThrow('not an FLV file');
    const file = readFileSync(`${SAMPLES_DIR}/cam-1.flv`);
    // The first 400 bytes keep a valid file header but cut through a tag, so parsing gets past the
    // signature check and fails on the tag's length instead.
    expect(() => parseFlv(file.subarray(0, 400))).toThrow('truncated tag');
  });

  it('writes timestamps past 24 bits and metadata that read back', () => {
    // The literal bytes are a file header: "FLV", version 1, the video-only flag, a header length
    // of 9, then the four-byte zero size that precedes the first tag.
    const stream = Buffer.concat([
      Buffer.from([0x46, 0x4c, 0x56, 1, 1, 0, 0, 0, 9, 0, 0, 0, 0]),
      flvTag(TAG_SCRIPT, 0, Buffer.from('x')),
      flvTag(TAG_VIDEO, 0x1234_5678, Buffer.from([0x17, 1, 0, 0, 0])),
    ]);
    // FLV stores the low 24 bits of a timestamp first and the top 8 bits in a separate byte. Here
    // 0x345678 and 0x12 must be joined again; losing the extra byte would give 0x345678.
    expect(readTags(stream).map((t) => [t.type, t.ts])).toEqual([
      [TAG_SCRIPT, 0],
      [TAG_VIDEO, 0x1234_5678],
    ]);
  });
});

describe('stream sessions', () => {
  // Restores the real clock even when a test fails halfway; the socket tests below need real
  // timers to run.
  afterEach(() => vi.useRealTimers());

  // Starts a session on the silent first picture and keeps what it sends. The session sends its
  // opening chunk before startStreamSession returns, so the chunk list and the end counter have to
  // exist first.
  function collect(options: { durationMs?: number; leadMs?: number; startAt?: number } = {}) {
    const chunks: Buffer[] = [];
    let ended = 0;
    const session = startStreamSession({
      sample: sampleOf(0),
      startAt: options.startAt ?? 0,
      leadMs: options.leadMs ?? 0,
      ...(options.durationMs !== undefined ? { durationMs: options.durationMs } : {}),
      metadata: { duration: 0, begin: '2024-12-23T00:00:00.000Z' },
      send: (chunk) => chunks.push(chunk),
      onEnd: () => (ended += 1),
    });
    // Parses the whole stream again on each call, because only the first chunk carries the file
    // header that readTags starts from.
    const tags = () => readTags(Buffer.concat(chunks));
    return { session, tags, ended: () => ended, chunks };
  }

  it('opens with the header, metadata, decoder configuration and the first key frame at once', () => {
    // The fake clock has to be in place before the session starts: the session takes Date.now and
    // sets its interval at that moment, and would otherwise keep running on real time.
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const { tags, session } = collect();
    const first = tags();
    // With no lead the limit is 0 ms, so just the frame at 0 goes out with the opening tags; the
    // next one, at 40 ms, waits for a tick.
    expect(first.map((t) => t.type)).toEqual([TAG_SCRIPT, TAG_VIDEO, TAG_VIDEO]);
    expect(readMetadata(first[0].body)).toEqual({ duration: 0, begin: '2024-12-23T00:00:00.000Z' });
    expect(first[1].body[1]).toBe(0);
    // The high four bits of a video tag's first byte give the frame type, where 1 is a key frame.
    expect(first[2].body[0] >> 4).toBe(1);
    session.stop();
  });

  it('loops the sample with continuous timestamps, paced by the clock', () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const { tags, session } = collect({ startAt: 2500 });
    vi.advanceTimersByTime(9000);
    const frames = tags().filter((t) => t.type === TAG_VIDEO && t.body[1] === 1);
    // Started at the key frame of 2 s: the first frame is a key frame at 0, and no gap at the loop's seams.
    expect(frames[0].body[0] >> 4).toBe(1);
    // Dropping the first frame shifts the index by one, so frames[i] is the frame before f. The
    // set collapses to 40 only if every step is the same, also where the loop restarts at 2000 and
    // 6000 ms.
    expect(new Set(frames.slice(1).map((f, i) => f.ts - frames[i].ts))).toEqual(new Set([40]));
    expect(frames.at(-1)?.ts).toBe(9000);
    // Frames at 0, 40, ... 9000 make 9000 / 40 + 1 = 226.
    expect(frames).toHaveLength(226);
    session.stop();
    vi.advanceTimersByTime(1000);
    expect(tags().filter((t) => t.body[1] === 1)).toHaveLength(226);
  });

  it('follows speed and pause, and ends a playback at its duration', () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const { tags, session, ended } = collect({ durationMs: 6000, leadMs: 1000 });
    // Timestamp of the last picture sent, or -1 when there is none; the decoder configuration does
    // not count.
    const lastTs = () =>
      tags()
        .filter((t) => t.body[1] === 1)
        .at(-1)?.ts ?? -1;
    expect(lastTs()).toBe(1000);
    session.setSpeed(2);
    vi.advanceTimersByTime(1000);
    // One second at double speed moves the media clock from 0 to 2000 ms, and the lead of 1000 ms
    // lets frames out up to 3000.
    expect(lastTs()).toBe(3000);
    session.pause();
    vi.advanceTimersByTime(5000);
    expect(lastTs()).toBe(3000);
    // Resuming restarts the clock from where it was paused, so the five paused seconds are not
    // caught up in a burst.
    session.resume();
    session.setSpeed(1);
    vi.advanceTimersByTime(2500);
    // The clock is at 2000 + 2500 = 4500 ms, so the limit is 5500; 5480 is the last multiple of 40
    // below it.
    expect(lastTs()).toBe(5480);
    expect(ended()).toBe(0);
    // The last frame goes out once it is due within the lead; then the stream ends without waiting further.
    vi.advanceTimersByTime(500);
    expect(lastTs()).toBe(5960);
    expect(ended()).toBe(1);
    vi.advanceTimersByTime(5000);
    // Ending clears the interval and marks the session done, so onEnd is not called a second time.
    expect(ended()).toBe(1);
  });

  it.each([
    ['A-law', 'CAM-G711A', 7],
    ['µ-law', 'CAM-G711U', 8],
  ])(
    'a camera with G.711 %s sound interleaves its sound tags in time with the pictures',
    (_law, code, format) => {
      vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
      const sample = sampleOf(pictureOf(code));
      // FLV's own numbers for the sound formats: 7 is G.711 A-law and 8 is G.711 µ-law.
      expect(sample.soundFormat).toBe(format);
      const chunks: Buffer[] = [];
      const session = startStreamSession({
        sample,
        startAt: 0,
        leadMs: 0,
        metadata: { duration: 0 },
        send: (chunk) => chunks.push(chunk),
        onEnd: () => undefined,
      });
      vi.advanceTimersByTime(9000);
      session.stop();
      const stream = Buffer.concat(chunks);
      // The header says the stream carries sound as well as pictures.
      expect(stream[4]).toBe(0x05);
      const tags = readTags(stream);
      const sound = tags.filter((t) => t.type === TAG_AUDIO);
      expect(new Set(sound.map((t) => t.body[0] >> 4))).toEqual(new Set([format]));
      // 8 kHz of one byte a sample: nine seconds of sound, across the loop's seams without a gap.
      const bytes = sound.reduce((sum, t) => sum + t.body.length - 1, 0);
      expect(bytes).toBeGreaterThan(8 * 8000);
      expect(bytes).toBeLessThanOrEqual(9.2 * 8000);
      const times = tags.filter((t) => t.type !== TAG_SCRIPT).map((t) => t.ts);
      // Sorting a copy keeps the sent order for comparison. Sound and pictures advance on separate
      // indexes, so this fails if either one runs ahead of the other.
      expect(times).toEqual([...times].sort((a, b) => a - b));
      expect(Math.max(...sound.slice(1).map((t, i) => t.ts - sound[i].ts))).toBeLessThan(200);
    },
  );

  it('a silent camera sends no sound and says so in its header', () => {
    vi.useFakeTimers({ toFake: ['Date', 'setInterval', 'clearInterval'] });
    const { chunks, tags, session } = collect();
    vi.advanceTimersByTime(2000);
    session.stop();
    expect(chunks[0][4]).toBe(0x01);
    expect(tags().some((t) => t.type === TAG_AUDIO)).toBe(false);
  });

  it('starts at the key frame at or before a moment of the loop', () => {
    const sample = sampleOf(0);
    // Moments outside the loop wrap into it: 5500 becomes 1500 and gives the key frame at 1000,
    // while -500 becomes 3500 and gives the one at 3000.
    expect(
      [0, 999, 1000, 3999, 4000, 5500, -500].map((at) => sample.frames[keyFrameAt(sample, at)].ts),
    ).toEqual([0, 0, 1000, 3000, 0, 1000, 3000]);
  });
});

describe('playback ranges and camera pictures', () => {
  // A fixed noon at +08:00 makes the clipping exact: a range asked for until 23:59:59 is cut here
  // and lasts 12 hours.
  const now = Date.parse('2024-12-23T12:00:00.000+08:00');

  it.each([
    ['ISO with offset', '2024-12-23T08:30:00.000+08:00', Date.parse('2024-12-23T00:30:00.000Z')],
    ['plain local text, taken as +08:00', '2024-12-23 08:30:00', Date.parse('2024-12-23T00:30:00.000Z')],
    ['hours and minutes only', '2024-12-23 08:30', Date.parse('2024-12-23T00:30:00.000Z')],
    ['epoch ms', '1734913800000', 1734913800000],
    ['not a time', 'yesterday', undefined],
    ['a date alone', '2024-12-23', undefined],
  ])('read %s', (_name, text, expected) => {
    expect(parseTime(text)).toBe(expected);
  });

  it.each([
    ['a day up to now', '2024-12-23T00:00:00.000+08:00', '2024-12-23T23:59:59.000+08:00', 12 * 3600_000],
    ['a closed range', '2024-12-23T08:00:00.000+08:00', '2024-12-23T08:00:02.000+08:00', 2000],
    ['no end: up to now', '2024-12-23T11:59:00.000+08:00', undefined, 60_000],
  ])('cover %s', (_name, begin, end, duration) => {
    const range = playbackRange(begin, end, now);
    // A refused range makes this expression false, which never equals a duration, so the test
    // fails instead of reading fields that are not there.
    expect(range.ok && range.endMs - range.beginMs).toBe(duration);
  });

  it.each([
    ['no begin', undefined, undefined, 'begin is missing'],
    ['a begin in the future', '2024-12-23T13:00:00.000+08:00', undefined, 'nothing is recorded after now'],
    [
      'an end before the begin',
      '2024-12-23T08:00:00+08:00',
      '2024-12-23T07:00:00+08:00',
      'end is not after begin',
    ],
    ['an unreadable end', '2024-12-23T08:00:00+08:00', 'soon', 'end is not a time'],
  ])('refuse %s', (_name, begin, end, reason) => {
    expect(playbackRange(begin, end, now)).toEqual({ ok: false, reason });
  });

  it('give cameras numbered in a row different pictures, and any code a stable one', () => {
    // The number's place in the cycle of six is (number - 1) mod 6, so 7 comes round to picture 0
    // again.
    expect(['MP0001', 'MP0002', 'MP0003', 'MP0006', 'MP0007'].map(pictureOf)).toEqual([0, 1, 2, 5, 0]);
    expect(pictureOf('camera-a')).toBe(pictureOf('camera-a'));
    // Zero gives -1 before the remainder is brought back into range, hence 5 and not a negative
    // index.
    expect(pictureOf('0')).toBe(5);
    expect([pictureOf('4201G711A'), pictureOf('4201G711U')].map((p) => PICTURES[p].name)).toEqual([
      'G711 A',
      'G711 U',
    ]);
  });

  it.each([
    ['ws', 'ws'],
    ['wss', 'ws'],
    [undefined, 'ws'],
    ['http', 'http'],
    ['HTTPS', 'http'],
    ['flv', 'http'],
  ])('map the protocol %s to %s', (protocol, transport) => {
    expect(transportOf(protocol)).toBe(transport);
  });
});

describe('the media server', () => {
  let apps: StandInApps;

  beforeAll(async () => {
    apps = await createStandIn({ testRoutes: true });
    // Port 0 lets the system pick a free port. Addresses are built from the port actually bound,
    // so asking for one before this call throws.
    await apps.media.app.listen({ port: 0, host: '127.0.0.1' });
  });

  afterAll(async () => {
    await Promise.all([apps.main.close(), apps.second.close(), apps.media.app.close()]);
  });

  afterEach(() => apps.media.state.reset());

  interface Outcome {
    opened: boolean;
    closeCode: number;
    reason: string;
    bytes: Buffer;
    texts: string[];
  }

  /** Connects, sends `messages` once open, and waits for the close (or gives up after `waitMs`). */
  function connect(url: string, waitMs = 3000, onOpen?: (ws: WebSocket) => void): Promise<Outcome> {
    // Resolves on close alone and never rejects, so refusals and timeouts come back as outcomes to
    // be checked.
    return new Promise((resolve) => {
      const ws = new WebSocket(url);
      const chunks: Buffer[] = [];
      const outcome: Outcome = { opened: false, closeCode: 0, reason: '', bytes: Buffer.alloc(0), texts: [] };
      // Live streams have no end of their own, so this timer plays the viewer who leaves. It drops
      // the connection without a closing handshake.
      const timer = setTimeout(() => ws.terminate(), waitMs);
      ws.on('open', () => {
        outcome.opened = true;
        onOpen?.(ws);
      });
      ws.on('message', (data, isBinary) => {
        const bytes = Array.isArray(data) ? Buffer.concat(data) : Buffer.from(data as ArrayBuffer);
        if (isBinary) chunks.push(bytes);
        else outcome.texts.push(bytes.toString());
      });
      // Terminating a socket that has not opened yet raises an error, and an error event without a
      // listener would throw. The close event still follows and settles the promise.
      ws.on('error', () => undefined);
      ws.on('close', (code, reason) => {
        clearTimeout(timer);
        resolve({ ...outcome, closeCode: code, reason: reason.toString(), bytes: Buffer.concat(chunks) });
      });
    });
  }

  async function address(body: Record<string, unknown>): Promise<string> {
    const reply = await apps.main.inject({
      method: 'POST',
      url: '/stand-in/test/media/address',
      payload: body,
    });
    const url: unknown = reply.json().url;
    // A body the route's schema rejects gets a reply without a url; failing here shows that reply
    // instead of a puzzling connection error later.
    if (typeof url !== 'string') throw new Error(`no address: ${reply.body}`);
    return url;
  }

  const setMode = (cameraIndexCode: string, mode: string) =>
    apps.main.inject({
      method: 'POST',
      url: '/stand-in/test/media/mode',
      payload: { cameraIndexCode, mode },
    });

  it('hands out ws:// addresses on its own origin, whose ticket names no camera', async () => {
    const live = apps.media.liveAddress('MP0001', { protocol: 'wss', streamType: 0 });
    expect(live).toMatch(new RegExp(`^${apps.media.origin.replace('http', 'ws')}/openUrl/[0-9a-f]{32}$`));
    expect(live).not.toContain('MP0001');
    expect(apps.media.playbackAddress('MP0001', { protocol: 'http' })).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/openUrl\//,
    );
    expect(apps.media.talkAddress('MP0001')).toMatch(/^ws:\/\/127\.0\.0\.1:\d+\/talk\/[0-9a-f]{32}$/);
  });

  it('streams a live view as FLV over WebSocket until the viewer leaves', async () => {
    const url = await address({ cameraIndexCode: 'MP0002', kind: 'live', streamType: 0 });
    const outcome = await connect(url, 700);
    const tags = readTags(outcome.bytes);
    expect(outcome.opened).toBe(true);
    expect(tags.length).toBeGreaterThan(10);
    const frames = tags.filter((t) => t.type === TAG_VIDEO && t.body[1] === 1);
    expect(frames[0].body[0] >> 4).toBe(1);
    // The server learns of the closed socket a little after the client does, so the record is
    // polled rather than read once.
    await vi.waitFor(() => expect(apps.media.state.streams[0]?.closedBy).toBe('viewer'));
    expect(apps.media.state.streams[0]).toMatchObject({
      kind: 'live',
      transport: 'ws',
      cameraIndexCode: 'MP0002',
      streamType: 0,
      picture: 1,
      outcome: 'streaming',
    });
  });

  it.each([
    ['refuse', 4403, 'stream refused'],
    ['normal but unknown ticket', 4404, 'stream not found'],
  ])('closes a WebSocket stream it turns down (%s) with %d before any data', async (mode, code, reason) => {
    // An empty url stands for the unknown ticket, replaced below by a path that was never issued.
    const url = mode === 'refuse' ? await address({ cameraIndexCode: 'MP0003', kind: 'live' }) : '';
    if (mode === 'refuse') await setMode('MP0003', 'refuse');
    const outcome = await connect(
      url || apps.media.origin.replace('http', 'ws') + '/openUrl/0123456789abcdef',
    );
    // The socket opens before it is closed: a close code and reason reach the viewer only over an
    // established WebSocket.
    expect(outcome).toMatchObject({ opened: true, closeCode: code, reason });
    expect(outcome.bytes.length).toBe(0);
  });

  it('never answers a camera in "hang" mode, and closes such connections when it stops', async () => {
    const url = await address({ cameraIndexCode: 'MP0004', kind: 'live' });
    // The address was issued before the mode changed, so the mode has to be looked up when the
    // viewer connects.
    await setMode('MP0004', 'hang');
    const outcome = await connect(url, 500);
    expect(outcome.opened).toBe(false);
    expect(apps.media.state.streams.map((s) => s.outcome)).toEqual(['hung']);
    await setMode('MP0004', 'normal');
    // The same address works once the mode is back to normal, so the hung attempt did not use up
    // its ticket.
    expect((await connect(url, 300)).opened).toBe(true);
  });

  it('plays a playback range to its end, with the range in its metadata, and takes speed controls', async () => {
    // Both ends lie in the past, so the range keeps its full two seconds instead of being cut at
    // the present.
    const begin = new Date(Date.now() - 60_000).toISOString();
    const end = new Date(Date.now() - 58_000).toISOString();
    const url = await address({ cameraIndexCode: 'MP0005', kind: 'playback' });
    // The address was issued without a range; the one in the query is what the stream plays.
    const query = `?begin=${encodeURIComponent(begin)}&end=${encodeURIComponent(end)}`;
    const outcome = await connect(url + query, 5000, (ws) =>
      ws.send(JSON.stringify({ type: 'speed', value: 4 })),
    );
    expect(outcome.closeCode).toBe(1000);
    const tags = readTags(outcome.bytes);
    expect(readMetadata(tags[0].body)).toMatchObject({ duration: 2, begin, end });
    const frames = tags.filter((t) => t.type === TAG_VIDEO && t.body[1] === 1);
    expect(frames.at(-1)?.ts).toBe(1960);
    // Two seconds at 40 ms a frame are 50 frames, the last at 1960 ms. Speed changes how soon they
    // arrive, not their number or timestamps.
    expect(apps.media.state.streams[0]).toMatchObject({ closedBy: 'end', controls: ['speed 4'], frames: 50 });
  });

  it('refuses a playback with no recording in its range (4400)', async () => {
    const url = await address({ cameraIndexCode: 'MP0005', kind: 'playback' });
    const future = encodeURIComponent(new Date(Date.now() + 3600_000).toISOString());
    expect((await connect(`${url}?begin=${future}`)).closeCode).toBe(4400);
    expect(apps.media.state.streams[0].outcome).toBe('bad-range');
  });

  /** A plain Node request (the test page's own fetch would apply its CORS rules); the first body chunk. */
  function httpGet(url: string): Promise<{ reply: IncomingMessage; first: Buffer }> {
    return new Promise((resolve, reject) => {
      const request = get(url, (reply) => {
        reply.once('data', (chunk: Buffer) => {
          resolve({ reply, first: chunk });
          // A live stream would go on sending, so the request is dropped after its first chunk. An
          // error raised by this comes after the promise has settled and changes nothing.
          request.destroy();
        });
      });
      request.on('error', reject);
    });
  }

  it('serves HTTP-FLV with CORS, and refuses with an HTTP status that a browser can read', async () => {
    const url = await address({ cameraIndexCode: 'MP0006', kind: 'live', protocol: 'http' });
    const streamed = await httpGet(url);
    expect(streamed.reply.statusCode).toBe(200);
    expect(streamed.reply.headers['content-type']).toBe('video/x-flv');
    expect(streamed.reply.headers['access-control-allow-origin']).toBe('*');
    expect(streamed.first.toString('latin1', 0, 3)).toBe('FLV');

    await setMode('MP0006', 'refuse');
    const refused = await httpGet(url);
    expect(refused.reply.statusCode).toBe(403);
    // Without this header on the refusal too, a page from another origin could not read the 403.
    expect(refused.reply.headers['access-control-allow-origin']).toBe('*');
  });

  it('takes talk audio after a hello, and refuses talk without one', async () => {
    const url = await address({ cameraIndexCode: 'MP0001', kind: 'talk' });
    // 320 bytes are 160 samples of 16 bits, or 20 ms at 8 kHz. All are silent but the one at byte
    // 10, and its -12000 must be recorded as a peak of 12000, its absolute value.
    const pcm = Buffer.alloc(320);
    pcm.writeInt16LE(-12000, 10);
    const outcome = await connect(url, 400, (ws) => {
      // The hello goes first and states the format; it is not counted in the bytes and messages
      // below, which are the two sound packets alone.
      ws.send(JSON.stringify({ type: 'hello', format: 'pcm_s16le', sampleRate: 8000, channels: 1 }));
      ws.send(pcm);
      ws.send(pcm);
    });
    expect(outcome.texts).toEqual(['{"type":"ready"}']);
    expect(apps.media.state.talks).toMatchObject([
      {
        cameraIndexCode: 'MP0001',
        format: 'pcm_s16le',
        sampleRate: 8000,
        bytes: 640,
        messages: 2,
        peak: 12000,
      },
    ]);

    const rude = await connect(url, 1000, (ws) => ws.send(pcm));
    expect(rude.closeCode).toBe(4400);
    await setMode('MP0001', 'refuse');
    expect((await connect(url)).closeCode).toBe(4403);
  });
});
