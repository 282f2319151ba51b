// File uploads of the main back end: pictures for records (`common/upload`), the user's new avatar, and the stored
// files themselves below /prod-api/profile/. Files are kept in memory under names the stand-in makes up.
import type { MultipartFile } from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { PICTURE_TYPES, uploadsOf, type UploadFolder } from '../data/uploads';
import { findUser } from '../data/users';
import { fail } from '../reply';
import type { StandInState } from '../state';

/** The one picture of a multipart request in the expected field, or the reason it is refused. */
async function readPicture(
  request: FastifyRequest,
  field: string,
): Promise<{ type: string; bytes: Buffer } | string> {
  let part: MultipartFile | undefined;
  try {
    part = await request.file();
  } catch {
    return '请以 multipart/form-data 上传文件';
  }
  if (!part || part.fieldname !== field) return '上传文件异常，请联系管理员';
  if (!(part.mimetype in PICTURE_TYPES)) {
    part.file.resume();
    return '文件格式不正确，请上传jpg、png、gif、webp或bmp格式的图片';
  }
  let bytes: Buffer;
  try {
    bytes = await part.toBuffer();
  } catch {
    return '上传文件过大';
  }
  if (bytes.length === 0) return '上传文件为空';
  return { type: part.mimetype, bytes };
}

export const uploadRoutes: FastifyPluginAsync<{ state: StandInState }> = async (app, { state }) => {
  const store = (folder: UploadFolder, picture: { type: string; bytes: Buffer }, owner?: string) =>
    uploadsOf(state).save(folder, picture.type, picture.bytes, owner);

  app.post('/common/upload', async (request) => {
    const picture = await readPicture(request, 'file');
    if (typeof picture === 'string') return fail(500, picture);
    const fileName = store('upload', picture);
    const origin = `${request.protocol}://${request.headers.host ?? 'localhost'}`;
    return {
      code: 200,
      msg: '操作成功',
      url: `${origin}/prod-api${fileName}`,
      fileName,
      newFileName: fileName.slice(fileName.lastIndexOf('/') + 1),
    };
  });

  // Object storage of signature pictures: the stored file remembers its uploader, so that a signature can be checked.
  app.post('/work/oss/upload', async (request) => {
    const picture = await readPicture(request, 'file');
    if (typeof picture === 'string') return fail(500, picture);
    const fileName = store('oss', picture, request.userName);
    const origin = `${request.protocol}://${request.headers.host ?? 'localhost'}`;
    return {
      code: 200,
      msg: '操作成功',
      data: {
        url: `${origin}/prod-api${fileName}`,
        fileName,
        ossId: fileName.slice(fileName.lastIndexOf('/') + 1),
      },
    };
  });

  app.post('/system/user/profile/avatar', async (request) => {
    const user = findUser(request.userName);
    if (!user) return fail(500, '用户不存在');
    const picture = await readPicture(request, 'avatarfile');
    if (typeof picture === 'string') return fail(500, picture);
    const imgUrl = store('avatar', picture);
    uploadsOf(state).setAvatar(user.userName, imgUrl);
    return { code: 200, msg: '操作成功', imgUrl };
  });

  // Public below the gate (profile/): pictures are shown by plain <img> tags without a token.
  app.get<{ Params: { '*': string } }>('/profile/*', async (request, reply) => {
    const file = uploadsOf(state).file('/profile/' + request.params['*']);
    if (!file) return reply.code(404).send(fail(404, '文件不存在'));
    return reply
      .header('content-type', file.contentType)
      .header('x-content-type-options', 'nosniff')
      .header('cache-control', 'no-cache')
      .send(file.bytes);
  });
};
