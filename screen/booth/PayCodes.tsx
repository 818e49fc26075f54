/**
 * The shop's own pay codes, Alipay and WeChat Pay, as pictures. A picture
 * that cannot be loaded gives way to "暂无支付码" in its own box; with both
 * gone the block is gone.
 */
import { memo } from 'react';

export const NO_PAY_CODE = '暂无支付码';

function PayBox({ title, src, shown, onFail }: { title: string; src: string; shown: boolean; onFail(): void }) {
  return (
    <div className="sc-booth-paycode">
      <div className="sc-booth-paycode-title">{title}</div>
      {shown ? (
        <img className="sc-booth-paycode-picture" src={src} alt={title} onError={onFail} />
      ) : (
        <div className="sc-booth-paycode-none">{NO_PAY_CODE}</div>
      )}
    </div>
  );
}

function PayCodes(props: {
  pictures: { zfb: string; wx: string };
  zfb: boolean;
  wx: boolean;
  onFail(kind: 'zfb' | 'wx'): void;
}) {
  if (!props.zfb && !props.wx) return null;
  return (
    <div className="sc-booth-paycodes">
      <PayBox title="支付宝" src={props.pictures.zfb} shown={props.zfb} onFail={() => props.onFail('zfb')} />
      <PayBox title="微信支付" src={props.pictures.wx} shown={props.wx} onFail={() => props.onFail('wx')} />
    </div>
  );
}

export default memo(PayCodes);
