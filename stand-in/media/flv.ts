// FLV reading and writing for the stand-in media server: a sample file is split into its H.264 configuration and
// frames once, and streams are written tag by tag with timestamps of our choosing (so a loop stays continuous).

export const TAG_AUDIO = 8;
export const TAG_VIDEO = 9;
export const TAG_SCRIPT = 18;

const AVC_CODEC_ID = 7;
const AVC_SEQUENCE_HEADER = 0;
const AVC_NALU = 1;

export interface FlvFrame {
  /** Timestamp in the sample, ms. */
  ts: number;
  key: boolean;
  /** The video tag's body (frame type, packet type, composition time, NAL units). */
  body: Buffer;
}

/** A sound tag of a sample: its time and its body (sound format byte, then the samples). */
export interface FlvSound {
  ts: number;
  body: Buffer;
}

export interface FlvSample {
  /** The video tag body of the AVC decoder configuration. */
  config: Buffer;
  frames: FlvFrame[];
  /** The sound tags within one pass of the loop, in time order; none for a silent sample. */
  sound: FlvSound[];
  /** FLV sound format of `sound` (7 G.711 A-law, 8 G.711 µ-law), when there is sound. */
  soundFormat?: number;
  /** Length of one pass of the sample: last frame's time plus one frame interval. */
  loopMs: number;
  frameMs: number;
}

export class FlvFormatError extends Error {}

/** Splits an H.264 FLV file into its configuration, frames and sound tags; script tags are left out. */
export function parseFlv(file: Buffer): FlvSample {
  if (file.length < 13 || file.toString('latin1', 0, 3) !== 'FLV')
    throw new FlvFormatError('not an FLV file');
  let offset = file.readUInt32BE(5) + 4;
  let config: Buffer | undefined;
  const frames: FlvFrame[] = [];
  const sound: FlvSound[] = [];
  while (offset + 11 <= file.length) {
    const type = file[offset] & 0x1f;
    const size = file.readUIntBE(offset + 1, 3);
    const ts = file.readUIntBE(offset + 4, 3) | (file[offset + 7] << 24);
    const start = offset + 11;
    const end = start + size;
    if (end + 4 > file.length) throw new FlvFormatError('truncated tag');
    if (type === TAG_VIDEO && size >= 5) {
      const body = file.subarray(start, end);
      if ((body[0] & 0x0f) !== AVC_CODEC_ID) throw new FlvFormatError('only H.264 video is supported');
      const packetType = body[1];
      if (packetType === AVC_SEQUENCE_HEADER) config ??= Buffer.from(body);
      else if (packetType === AVC_NALU) frames.push({ ts, key: body[0] >> 4 === 1, body: Buffer.from(body) });
      // End-of-sequence tags are dropped: a loop must not tell the decoder that the stream ended.
    } else if (type === TAG_AUDIO && size >= 2) {
      sound.push({ ts, body: Buffer.from(file.subarray(start, end)) });
    }
    offset = end + 4;
  }
  if (!config) throw new FlvFormatError('no AVC configuration');
  if (frames.length < 2 || !frames[0].key) throw new FlvFormatError('the sample must start with a key frame');
  const gaps = frames.slice(1).map((frame, i) => frame.ts - frames[i].ts);
  const frameMs = gaps.sort((a, b) => a - b)[Math.floor(gaps.length / 2)] || 40;
  const loopMs = frames[frames.length - 1].ts + frameMs;
  // Sound past the last picture would run ahead of the loop.
  const looped = sound.filter((tag) => tag.ts < loopMs).sort((a, b) => a.ts - b.ts);
  return {
    config,
    frames,
    loopMs,
    frameMs,
    sound: looped,
    ...(looped.length ? { soundFormat: looped[0].body[0] >> 4 } : {}),
  };
}

/** The FLV file header, with the first "previous tag size": video, and sound when the stream carries it. */
export function flvHeader(withSound = false): Buffer {
  return Buffer.from([0x46, 0x4c, 0x56, 0x01, withSound ? 0x05 : 0x01, 0, 0, 0, 9, 0, 0, 0, 0]);
}

/** One tag with its trailing "previous tag size". */
export function flvTag(type: number, ts: number, body: Buffer): Buffer {
  const tag = Buffer.alloc(11 + body.length + 4);
  tag[0] = type;
  tag.writeUIntBE(body.length, 1, 3);
  const time = Math.max(0, Math.round(ts)) >>> 0;
  tag.writeUIntBE(time & 0xffffff, 4, 3);
  tag[7] = (time >>> 24) & 0xff;
  body.copy(tag, 11);
  tag.writeUInt32BE(11 + body.length, 11 + body.length);
  return tag;
}

type MetaValue = number | string | boolean;

function amfString(text: string): Buffer {
  const bytes = Buffer.from(text, 'utf8');
  const length = Buffer.alloc(2);
  length.writeUInt16BE(bytes.length);
  return Buffer.concat([length, bytes]);
}

function amfValue(value: MetaValue): Buffer {
  if (typeof value === 'number') {
    const out = Buffer.alloc(9);
    out[0] = 0x00;
    out.writeDoubleBE(value, 1);
    return out;
  }
  if (typeof value === 'boolean') return Buffer.from([0x01, value ? 1 : 0]);
  return Buffer.concat([Buffer.from([0x02]), amfString(value)]);
}

/** The body of an "onMetaData" script tag (AMF0 ECMA array). */
export function metadataBody(fields: Record<string, MetaValue>): Buffer {
  const entries = Object.entries(fields);
  const count = Buffer.alloc(4);
  count.writeUInt32BE(entries.length);
  return Buffer.concat([
    Buffer.from([0x02]),
    amfString('onMetaData'),
    Buffer.from([0x08]),
    count,
    ...entries.flatMap(([key, value]) => [amfString(key), amfValue(value)]),
    Buffer.from([0x00, 0x00, 0x09]),
  ]);
}

/** Reads the fields of an "onMetaData" body back (numbers, texts and booleans); for tests and tools. */
export function readMetadata(body: Buffer): Record<string, MetaValue> {
  let offset = 0;
  const readString = (): string => {
    const length = body.readUInt16BE(offset);
    offset += 2;
    const text = body.toString('utf8', offset, offset + length);
    offset += length;
    return text;
  };
  const readValue = (): MetaValue => {
    const marker = body[offset++];
    if (marker === 0x00) {
      const number = body.readDoubleBE(offset);
      offset += 8;
      return number;
    }
    if (marker === 0x01) return body[offset++] !== 0;
    if (marker === 0x02) return readString();
    throw new FlvFormatError(`unsupported AMF0 marker ${marker}`);
  };
  if (readValue() !== 'onMetaData') throw new FlvFormatError('not onMetaData');
  if (body[offset++] !== 0x08) throw new FlvFormatError('onMetaData is not an ECMA array');
  offset += 4;
  const fields: Record<string, MetaValue> = {};
  while (offset + 3 <= body.length && body.readUIntBE(offset, 3) !== 0x000009) {
    const key = readString();
    fields[key] = readValue();
  }
  return fields;
}

export interface ReadTag {
  type: number;
  ts: number;
  body: Buffer;
}

/** Splits a written stream back into tags (after its header); for tests and tools. */
export function readTags(stream: Buffer): ReadTag[] {
  if (stream.toString('latin1', 0, 3) !== 'FLV') throw new FlvFormatError('not an FLV stream');
  const tags: ReadTag[] = [];
  let offset = stream.readUInt32BE(5) + 4;
  while (offset + 11 <= stream.length) {
    const size = stream.readUIntBE(offset + 1, 3);
    const ts = (stream.readUIntBE(offset + 4, 3) | (stream[offset + 7] << 24)) >>> 0;
    if (offset + 11 + size + 4 > stream.length) break;
    tags.push({ type: stream[offset] & 0x1f, ts, body: stream.subarray(offset + 11, offset + 11 + size) });
    offset += 11 + size + 4;
  }
  return tags;
}
