/**
 * The steps of a picture upload: the host's file picker, the checks, the
 * signed policy from the cloud and the multipart post to the object store.
 * Each step that refuses shows its own notice and gives nothing back.
 */
import { Toast } from '@/components/Toast';
import { callApi } from '@/services/api';
import { readAccessCode } from '@/services/request';
import { uuidV4 } from '@/utils/ids';

export const UPLOAD_TEXTS = {
  badFormat: '请上传正确的图片格式！',
  tooLarge: '图片不能大于',
  done: '上传成功',
  failed: '上传失败',
} as const;

export interface PictureRules {
  /** Comma list of accepted picture subtypes. */
  imgFormat: string;
  size: string;
  /** "M" or "kb", in any letter case. */
  unit: string;
}

export interface UploadPolicy {
  dir?: string;
  policy?: string;
  accessid?: string;
  signature?: string;
}

const PICTURE_NAME = /\.(jpg|jpeg|png|bmp)/i;

function extensionOf(name: string): string {
  const dot = name.lastIndexOf('.');
  return dot >= 0 ? name.slice(dot + 1) : '';
}

function decodePicture(encode: string, name: string, extension: string): File | null {
  try {
    const bytes = Uint8Array.from(atob(encode), (char) => char.charCodeAt(0));
    return new File([bytes], name, { type: `image/${extension}` });
  } catch {
    return null;
  }
}

/** The refusal text for a picked file, or null when it may go up. */
export function checkPicture(file: Pick<File, 'type' | 'size'>, rules: PictureRules): string | null {
  const subtype = file.type.slice(file.type.lastIndexOf('/') + 1).toLowerCase();
  const formats = rules.imgFormat.split(',').map((format) => format.trim());
  if (!formats.includes(subtype)) return UPLOAD_TEXTS.badFormat;
  const unit = rules.unit.toLowerCase();
  const limit = Number(rules.size);
  if (unit === 'm' && file.size / 1024 / 1024 > limit) return `${UPLOAD_TEXTS.tooLarge}${rules.size}M`;
  if (unit === 'kb' && file.size / 1024 > limit) return `${UPLOAD_TEXTS.tooLarge}${rules.size}kb`;
  return null;
}

/** Asks the host for a picture; nothing when the operator picked none or the picture is refused. */
export async function pickPicture(rules: PictureRules): Promise<File | null> {
  const answer = await callApi<{ encode?: string; name?: string }>('common/getBase64', {
    payload: { key: 'getBase64' },
    extra: { timeout: 0 },
  });
  const data = answer?.data;
  if (!data || typeof data !== 'object' || Object.keys(data).length === 0) return null;
  const name = typeof data.name === 'string' ? data.name : '';
  if (!PICTURE_NAME.test(name)) {
    Toast.info(UPLOAD_TEXTS.badFormat);
    return null;
  }
  const extension = extensionOf(name);
  if (!data.encode || !name) return null;
  const file = decodePicture(data.encode, name, extension);
  if (!file) {
    Toast.info(UPLOAD_TEXTS.badFormat);
    return null;
  }
  const refusal = checkPicture(file, rules);
  if (refusal) {
    Toast.info(refusal);
    return null;
  }
  return file;
}

/** The signed policy; nothing when the cloud refused (the request layer has told the operator). */
export async function requestPolicy(): Promise<UploadPolicy | null> {
  const answer = await callApi<UploadPolicy>('common/gettoken', { payload: {} });
  if (!answer || answer.success !== '1') return null;
  return answer.data ?? {};
}

export function objectName(dir: string | undefined, fileName: string): string {
  const dot = fileName.lastIndexOf('.');
  return (dir ?? '') + uuidV4() + (dot >= 0 ? fileName.slice(dot) : '');
}

/** The form fields in the store's order; empty ones are left out, the file goes last. */
export function uploadForm(policy: UploadPolicy, key: string, file: File): FormData {
  const fields: Array<[string, string | undefined]> = [
    ['policy', policy.policy],
    ['OSSAccessKeyId', policy.accessid],
    ['success_action_status', '200'],
    ['signature', policy.signature],
    ['key', key],
  ];
  const form = new FormData();
  for (const [name, value] of fields) if (value) form.append(name, value);
  form.append('file', file);
  return form;
}

/** Posts the form; gives the store's status, or null when no answer came (network fault). */
export function postForm(url: string, form: FormData, onProgress: (percent: number) => void): Promise<number | null> {
  return new Promise((resolve) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url, true);
    const accessCode = readAccessCode();
    if (accessCode) xhr.setRequestHeader('Authorization', accessCode);
    xhr.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress((event.loaded / event.total) * 100);
    };
    xhr.onload = () => resolve(xhr.status);
    xhr.onerror = () => resolve(null);
    xhr.ontimeout = () => resolve(null);
    xhr.onabort = () => resolve(null);
    xhr.send(form);
  });
}

export const isStored = (status: number | null) => status !== null && status >= 200 && status < 300;
