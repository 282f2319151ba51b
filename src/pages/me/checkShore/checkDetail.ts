// One remote check in full. An open check ("0") is signed on the phone by the wharf and the ship: both pictures go
// to the back end's picture store first, and the signature request carries their server addresses. A finished
// check ("1") shows the four signatures and downloads its PDF report.
import { computed, ref, shallowRef } from 'vue';
import { envelopeOf, fieldOf, recordOf, textOf } from '@/http/reply';
import { authorizationFor, baseURL, getData, postData, upload } from '@/http/request';
import { openDocument, previewImages } from '@/platform/device';
import { hideLoading, showLoading, toast } from '@/platform/feedback';
import { downloadFile, isHttpFailure } from '@/platform/http';
import { onPageLoad, onPageUnload } from '@/platform/shell';
import { FINISHED_STATE, OPEN_STATE, readRemoteCheckDetail, type RemoteCheckDetail } from './remoteCheck';

export const DETAIL_PATH = 'work/remoteInspection/';
export const SIGNATURE_PATH = 'work/remoteInspection/signature';
export const EXPORT_PATH = 'work/remoteInspection/exportPdf/';
export const SIGNATURE_UPLOAD_PATH = 'work/oss/upload';
/** Folder of the picture store that signature pictures go to. */
export const SIGNATURE_DIR_TYPE = 'remoteInspection';

export const MISSING_SIGNATURE_TEXT = '请完成码头方或船舶方签名';
export const SUBMIT_FAILED_TEXT = '提交失败';

const TAG = '[pages/me/checkShore/checkDetail]';

/** What the page needs of a signature pad; the view makes them from its canvases. */
export interface SignaturePadHandle {
  /** True while nothing has been drawn since the pad was prepared or cleared. */
  isEmpty(): boolean;
  /** The pad's picture as PNG; rejects when it cannot be made. */
  toBlob(): Promise<Blob>;
}

export type PadSide = 'wharf' | 'ship';

const SIDES: Record<PadSide, { exportFailed: string; uploadFailed: string; fileName: string }> = {
  wharf: {
    exportFailed: '码头签名生成失败',
    uploadFailed: '码头签名上传失败',
    fileName: 'wharf-signature.png',
  },
  ship: {
    exportFailed: '船舶签名生成失败',
    uploadFailed: '船舶签名上传失败',
    fileName: 'ship-signature.png',
  },
};

/** A step of "确认" that failed, with the toast that tells the user. */
class SignatureStepError extends Error {}

/** Both values once both have settled; the first failure (the wharf's before the ship's) otherwise. */
async function settledBoth<T>(first: Promise<T>, second: Promise<T>): Promise<[T, T]> {
  const [a, b] = await Promise.allSettled([first, second]);
  if (a.status === 'rejected') throw a.reason;
  if (b.status === 'rejected') throw b.reason;
  return [a.value, b.value];
}

export function useCheckDetailPage() {
  const id = ref('');
  const detail = shallowRef<RemoteCheckDetail | undefined>(undefined);
  const submitting = ref(false);
  const downloading = ref(false);
  const pads: Partial<Record<PadSide, SignaturePadHandle>> = {};
  let left = false;

  const shownState = computed(() => detail.value?.state);
  const isOpen = computed(() => shownState.value === OPEN_STATE);
  const isFinished = computed(() => shownState.value === FINISHED_STATE);

  async function getDetail(): Promise<void> {
    showLoading('加载中...', { mask: true });
    try {
      const reply = envelopeOf(await getData(DETAIL_PATH + encodeURIComponent(id.value)));
      // A reply without a record (a refusal, an expired log-in) leaves the page as it was.
      if (!left && reply.code === 200 && Object.keys(recordOf(reply.data)).length > 0)
        detail.value = readRemoteCheckDetail(reply.data);
    } catch {
      console.warn(TAG, 'check detail could not be fetched');
    } finally {
      hideLoading();
    }
  }

  onPageLoad((query) => {
    id.value = textOf(query.id);
    if (id.value !== '') return getDetail();
  });
  onPageUnload(() => {
    left = true;
  });

  function attachPad(side: PadSide, pad: SignaturePadHandle | undefined): void {
    if (pad) pads[side] = pad;
    else delete pads[side];
  }

  async function exportPad(side: PadSide, pad: SignaturePadHandle): Promise<Blob> {
    try {
      return await pad.toBlob();
    } catch (error) {
      console.warn(TAG, `${side} pad could not be exported:`, error);
      throw new SignatureStepError(SIDES[side].exportFailed);
    }
  }

  /** Stores one signature picture; resolves with its server address. */
  async function uploadSignature(side: PadSide, picture: Blob): Promise<string> {
    const failed = (why: string) => {
      console.warn(TAG, `${side} signature upload: ${why}`);
      return new SignatureStepError(SIDES[side].uploadFailed);
    };
    let reply;
    try {
      reply = await upload({
        url: baseURL + SIGNATURE_UPLOAD_PATH,
        file: picture,
        name: 'file',
        fileName: SIDES[side].fileName,
        formData: { dirType: SIGNATURE_DIR_TYPE },
      });
    } catch {
      throw failed('no reply');
    }
    if (reply.statusCode !== 200) throw failed(`HTTP ${reply.statusCode}`);
    let body: unknown;
    try {
      body = JSON.parse(reply.data);
    } catch {
      throw failed('reply is no JSON');
    }
    const envelope = envelopeOf(body);
    const url = textOf(fieldOf(envelope.data, 'url'));
    if (envelope.code !== 200 || url === '') {
      const msg = textOf(envelope.msg);
      throw msg ? new SignatureStepError(msg) : failed(`code ${envelope.code ?? 'none'}`);
    }
    return url;
  }

  async function confirmSignature(): Promise<void> {
    if (submitting.value || !isOpen.value) return;
    const { wharf, ship } = pads;
    if (!wharf || !ship || wharf.isEmpty() || ship.isEmpty()) {
      toast(MISSING_SIGNATURE_TEXT, { icon: 'none' });
      return;
    }
    submitting.value = true;
    showLoading('提交中...', { mask: true });
    try {
      const [wharfPicture, shipPicture] = await Promise.all([
        exportPad('wharf', wharf),
        exportPad('ship', ship),
      ]);
      // Both uploads end before the page says anything, so that no late reply meets a second try.
      const [wharfUrl, shipUrl] = await settledBoth(
        uploadSignature('wharf', wharfPicture),
        uploadSignature('ship', shipPicture),
      );
      let body: unknown;
      try {
        body = await postData(SIGNATURE_PATH, { id: id.value, wharf: wharfUrl, ship: shipUrl });
      } catch {
        throw new SignatureStepError(SUBMIT_FAILED_TEXT);
      }
      const reply = envelopeOf(body);
      // Only an accepted signature finishes the check; otherwise the strokes stay for another try.
      if (reply.code !== 200) throw new SignatureStepError(textOf(reply.msg) || SUBMIT_FAILED_TEXT);
      hideLoading();
      toast('提交成功', { icon: 'success' });
      if (detail.value)
        detail.value = {
          ...detail.value,
          state: FINISHED_STATE,
          wharfSignature: wharfUrl,
          shipSignature: shipUrl,
        };
    } catch (error) {
      hideLoading();
      toast(error instanceof SignatureStepError ? error.message : SUBMIT_FAILED_TEXT, { icon: 'none' });
      if (!(error instanceof SignatureStepError)) console.error(TAG, 'signing failed:', error);
    } finally {
      submitting.value = false;
    }
  }

  async function downloadAndPreviewFile(): Promise<void> {
    if (downloading.value) return;
    downloading.value = true;
    const url = baseURL + EXPORT_PATH + encodeURIComponent(id.value);
    try {
      const reply = await downloadFile({ url, header: authorizationFor(url) });
      if (reply.statusCode !== 200) {
        toast(`下载失败：${reply.statusCode}`, { icon: 'none' });
        return;
      }
      const file = new File([reply.file], `远程检查-${id.value}.pdf`, { type: 'application/pdf' });
      await openDocument(file, { name: file.name });
    } catch (error) {
      if (isHttpFailure(error)) toast(`下载失败：${error.errMsg}`, { icon: 'none' });
      else toast(`操作失败：${error instanceof Error ? error.message : String(error)}`, { icon: 'none' });
    } finally {
      downloading.value = false;
    }
  }

  function previewAttachment(index: number): Promise<void> {
    return previewImages(detail.value?.screenshotList ?? [], index);
  }

  function previewSignature(address: string): Promise<void> {
    return address ? previewImages([address], 0) : Promise.resolve();
  }

  return {
    id,
    detail,
    isOpen,
    isFinished,
    submitting,
    downloading,
    attachPad,
    confirmSignature,
    downloadAndPreviewFile,
    previewAttachment,
    previewSignature,
  };
}
