// The update package the version check downloads: a small ZIP file, as an Android package is one. Public,
// like every stored file under profile/.
import type { FastifyPluginAsync } from 'fastify';
import { crc32 } from 'node:zlib';

/**
 * Has no leading slash; the route below adds it.
 */
export const UPDATE_PACKAGE_PATH = 'profile/upload/appupdate/orlo.apk';

/** A ZIP archive of stored (uncompressed) entries. */
export function zipOf(entries: Array<{ name: string; content: Buffer }>): Buffer {
  const locals: Buffer[] = [];
  const centrals: Buffer[] = [];
  // Where the next local header will start, counted from the beginning of the archive.
  let offset = 0;
  for (const { name, content } of entries) {
    // The headers store the length in bytes, which for names outside ASCII differs from the number
    // of characters.
    const fileName = Buffer.from(name, 'utf8');
    const crc = crc32(content) >>> 0;
    const local = Buffer.alloc(30);
    local.writeUInt32LE(0x04034b50, 0);
    local.writeUInt16LE(20, 4); // version needed
    local.writeUInt16LE(0x0800, 6); // UTF-8 names
    local.writeUInt16LE(0, 8); // stored
    local.writeUInt16LE(0, 10); // time
    local.writeUInt16LE(0x5a4d, 12); // date: 2025-02-13
    local.writeUInt32LE(crc, 14);
    // Stored entries are not compressed, so both size fields hold the same length.
    local.writeUInt32LE(content.length, 18);
    local.writeUInt32LE(content.length, 22);
    local.writeUInt16LE(fileName.length, 26);
    local.writeUInt16LE(0, 28);
    // Buffer.alloc fills with zeros, so the fields not written below, such as extra length,
    // comment length and attributes, read as 0.
    const central = Buffer.alloc(46);
    central.writeUInt32LE(0x02014b50, 0);
    central.writeUInt16LE(20, 4);
    central.writeUInt16LE(20, 6);
    central.writeUInt16LE(0x0800, 8);
    central.writeUInt16LE(0, 10);
    central.writeUInt16LE(0, 12);
    central.writeUInt16LE(0x5a4d, 14);
    central.writeUInt32LE(crc, 16);
    central.writeUInt32LE(content.length, 20);
    central.writeUInt32LE(content.length, 24);
    central.writeUInt16LE(fileName.length, 28);
    // Points back to this entry's local header, so it must be written before offset moves on.
    central.writeUInt32LE(offset, 42);
    locals.push(local, fileName, content);
    centrals.push(central, fileName);
    // For the demo entry this is 30 + 20 + 66 = 116, which is where the directory then starts.
    offset += local.length + fileName.length + content.length;
  }
  const directory = Buffer.concat(centrals);
  const end = Buffer.alloc(22);
  end.writeUInt32LE(0x06054b50, 0);
  end.writeUInt16LE(entries.length, 8);
  end.writeUInt16LE(entries.length, 10);
  end.writeUInt32LE(directory.length, 12);
  end.writeUInt32LE(offset, 16);
  // The order matters: the end record gives the directory's start as the total length of the local
  // parts.
  return Buffer.concat([...locals, directory, end]);
}

/**
 * Built once at load and sent unchanged for each download.
 */
const demoPackage = zipOf([
  {
    name: 'assets/ORLO-DEMO.txt',
    content: Buffer.from('ORLO demo update package of the stand-in; not an installable app.\n', 'utf8'),
  },
]);

export const appUpdateRoutes: FastifyPluginAsync = async (app) => {
  app.get('/' + UPDATE_PACKAGE_PATH, async (_request, reply) =>
    reply
      .type('application/vnd.android.package-archive')
      .header('content-disposition', 'attachment; filename="orlo.apk"')
      .send(demoPackage),
  );
};
