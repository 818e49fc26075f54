/**
 * `ReceiptGeneralAttr`: the branch's header, footer, logo and QR code of one
 * paper width (58 mm, also for 76 mm printers, or 80 mm). The fields start
 * from `branchTemplate` and are filled again whenever the width changes.
 */
import { useEffect, useRef } from 'react';
import { useAppDispatch, useAppSelector, useAppStore } from '@/app/hooks';
import Button from '@/components/Button';
import type { FormRef } from '@/components/Form';
import { imageUrl } from '@/components/ImageUpload';
import ItemForm, { type FormItemConfig } from '@/components/ItemForm';
import { formValuesOf, saveGeneralAttrs, type GeneralAttrValues, type TicketSize } from './generalAttr';
import { decodeQrPicture } from './qrDecode';
import { selectBranchcode, selectBranchTemplate, selectRunning } from './selectors';

/**
 * True while a save action of this type runs. It drives the button's spinner only; the guard
 * against a second save is `submitting`.
 */
const selectSaving = selectRunning('reciept/editGeneralAttr');

const PICTURE = { type: 'imageUpload', max: 1, size: '100', unit: 'kb' } as const;

export interface ReceiptGeneralAttrProps {
  /** The QR decoder; the page's own by default. */
  decode?: (address: string) => Promise<string | undefined>;
}

export default function ReceiptGeneralAttr({ decode = decodeQrPicture }: ReceiptGeneralAttrProps) {
  const dispatch = useAppDispatch();
  const store = useAppStore();
  const branchcode = useAppSelector(selectBranchcode);
  const saving = useAppSelector(selectSaving);
  const form = useRef<FormRef>(null);
  // A ref rather than state, because it changes at once: a second submit before the next render
  // already sees it, while `saving` reaches this component only through a render.
  const submitting = useRef(false);

  // Reads the template from the store at call time, so a width switch after a save fills in what
  // the store holds now and not what it held at an earlier render.
  const fill = (ticketsize: TicketSize) =>
    form.current?.setFieldsValue(formValuesOf(selectBranchTemplate(store.getState()), ticketsize));

  // Runs after the first render, when the form ref is attached. '58' has to agree with the
  // `initialValue` of `ticketsize` below, or the fields would belong to another width than the one
  // ticked.
  useEffect(() => {
    fill('58');
    // The form starts from the attributes as they are when the tab opens, not as they change later.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const submit = async (values: GeneralAttrValues) => {
    // The save button and the keyboard's completion both end here, so a submit that comes while
    // one is running is dropped.
    if (submitting.current) return;
    submitting.current = true;
    try {
      await saveGeneralAttrs(values, {
        dispatch,
        branchcode,
        // A getter, so that the template can be read as it stands when it is needed, not as it was
        // when the submit began.
        branchTemplate: () => selectBranchTemplate(store.getState()),
        pictureAddress: imageUrl,
        decode,
      });
    } finally {
      // Also reached when the save throws; without it the guard would stay set and later submits
      // would be ignored until the tab is mounted again.
      submitting.current = false;
    }
  };

  const finishTyping = () => form.current?.submit();
  const text = { type: 'textarea', showKeyboard: true, keyboardLang: 'CN', onKeyboardComplete: finishTyping };
  const items: FormItemConfig[] = [
    {
      name: 'ticketsize',
      label: '小票规格',
      initialValue: '58',
      element: {
        type: 'radio',
        options: [
          { label: '58mm', value: '58' },
          { label: '80mm', value: '80' },
        ],
      },
    },
    { name: 'logo', label: 'LOGO', element: PICTURE },
    { name: 'templatehead', label: '页眉', element: text },
    { name: 'templatebottom', label: '页脚', element: text },
    { name: 'url', label: '二维码', element: PICTURE },
  ];

  return (
    <div className="tc-reciept-general">
      <ItemForm
        formRef={form}
        formItems={items}
        onValuesChange={(changed: Partial<GeneralAttrValues>) => {
          // Only a change that carries a width refills the form. An edit of a text or picture
          // carries none, so what was just entered stays.
          if (changed.ticketsize) fill(changed.ticketsize);
        }}
        onFinish={(values) => void submit(values as unknown as GeneralAttrValues)}
      />
      <div className="tc-reciept-general-footer">
        <Button type="primary" loading={saving} onClick={() => form.current?.submit()}>
          保存
        </Button>
      </div>
    </div>
  );
}
