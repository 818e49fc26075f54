/**
 * Pictures of a form field: tiles of the stored pictures and an add tile that
 * takes a picture from the host's file picker and stores it in the object
 * store. The value is the object name (with `max` 1) or a list of them; it
 * changes only once the store has answered that it holds the picture.
 */
import { useMemo, useRef, useState } from 'react';
import Icon from '@/components/Icon';
import { classes } from '@/components/Input/Input';
import { Toast } from '@/components/Toast';
import { getImageHost, imageUrl } from './imageHost';
import { UPLOAD_TEXTS, isStored, objectName, pickPicture, postForm, requestPolicy, uploadForm } from './upload';
import './index.css';

export type ImageValue = string | string[] | undefined | null;

export interface ImageUploadProps {
  value?: ImageValue;
  onChange?: (value: string | string[] | undefined) => void;
  max?: number;
  disabled?: boolean;
  imgFormat?: string;
  size?: string;
  unit?: string;
  className?: string;
}

export function normaliseNames(value: ImageValue): string[] {
  const list = Array.isArray(value) ? value : [value];
  return list.filter((name): name is string => typeof name === 'string' && name !== '');
}

const noop = () => {};

export default function ImageUpload({
  value,
  onChange = noop,
  max,
  disabled = false,
  imgFormat = 'jpeg,jpg,png,bmp',
  size = '10',
  unit = 'M',
  className,
}: ImageUploadProps) {
  const names = useMemo(() => normaliseNames(value), [value]);
  const latest = useRef(names);
  latest.current = names;
  const [progress, setProgress] = useState<number | null>(null);
  // Busy from the tap until the upload has ended: a second tap meanwhile would open a second pick.
  const busy = useRef(false);

  const upload = async () => {
    const file = await pickPicture({ imgFormat, size, unit });
    if (!file) return;
    const policy = await requestPolicy();
    if (!policy) return;
    const key = objectName(policy.dir, file.name);
    setProgress(0);
    const status = await postForm(`${getImageHost()}/`, uploadForm(policy, key, file), setProgress);
    setProgress(null);
    if (!isStored(status)) {
      Toast.info(UPLOAD_TEXTS.failed);
      return;
    }
    Toast.info(UPLOAD_TEXTS.done);
    onChange(max === 1 ? key : [...latest.current, key]);
  };

  const add = async () => {
    if (disabled || busy.current) return;
    busy.current = true;
    try {
      await upload();
    } finally {
      busy.current = false;
    }
  };

  const remove = (name: string) => {
    if (max === 1) onChange(undefined);
    else onChange(names.filter((entry) => entry !== name));
  };

  const canAdd = max === undefined || names.length < max;
  return (
    <div className={classes('tc-image-upload', disabled && 'tc-image-upload-disabled', className)}>
      {names.map((name) => (
        <div key={name} className="tc-image-upload-item">
          <img src={imageUrl(name)} alt="" />
          {!disabled && (
            <span className="tc-image-upload-delete" onClick={() => remove(name)}>
              <Icon type="close-fill" size="sm" />
            </span>
          )}
        </div>
      ))}
      {progress !== null && (
        <div className="tc-image-upload-item tc-image-upload-progress">{Math.round(progress)}%</div>
      )}
      {canAdd && progress === null && (
        <div className="tc-image-upload-item tc-image-upload-add" onClick={add}>
          +
        </div>
      )}
    </div>
  );
}

export { ImageUpload, getImageHost, imageUrl };
