// Dictionary records of the main back end: for now the published app version.

export const PUBLISHED_VERSION = '1.2.22';

/** The dictionary record that carries the published version in `dictVale` (the back end's own spelling). */
export function versionRecord(dictVale: string) {
  return {
    dictCode: 1001,
    dictSort: 1,
    dictLabel: 'ORLO安卓版',
    dictVale,
    dictType: 'app_version',
    cssClass: '',
    listClass: 'default',
    isDefault: 'Y',
    status: '0',
    remark: '直播、回放更新',
    createTime: '2025-02-13 10:00:00',
  };
}
