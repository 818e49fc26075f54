/**
 * The pay request: what to pay and how. The customer scans the QR code
 * (`payType` "2"), or pays at the desk with the channel's picture or the pay
 * type's icon. Each pay message draws its code anew; a code still being drawn
 * for an earlier message is never shown.
 */
import { memo, useEffect, useState } from 'react';
import QRCode from 'qrcode';
import { textOf } from '@/utils/types';
import { moneyText, payDue } from '../app/format';
import Icon from '../app/Icon';
import { own, payTypeImg, payTypeList, type Brand } from './brands';
import type { Content } from './homeScreen';

/**
 * Drawing is asynchronous, so a fresh instance renders nothing until its picture is ready. The
 * encoded text is also kept in `data-qrcode`, readable without decoding the image.
 */
export function QrPicture({ text, className = 'sc-pay-qrcode' }: { text: string; className?: string }) {
  const [picture, setPicture] = useState('');
  useEffect(() => {
    // Each run of the effect has its own flag, so a slow drawing can tell that it has been
    // overtaken.
    let current = true;
    // A failed drawing clears the picture, so no code from an earlier text stays up to be scanned.
    QRCode.toDataURL(text, { margin: 1, width: 480 })
      .then((url) => current && setPicture(url))
      .catch(() => current && setPicture(''));
    // Runs when `text` changes or the component goes away; a promise that settles later then
    // leaves the state alone.
    return () => {
      current = false;
    };
  }, [text]);
  return picture ? <img className={className} src={picture} data-qrcode={text} alt="" /> : null;
}

function BrandRow({ brand }: { brand: Brand }) {
  return (
    <li className="sc-pay-brand">
      {'picture' in brand.logo ? (
        <img className="sc-pay-brand-logo" src={brand.logo.picture} alt="" />
      ) : (
        <Icon
          className="sc-pay-brand-logo"
          type={brand.logo.icon}
          style={{ color: brand.logo.color, fill: brand.logo.color }}
        />
      )}
      <span>{brand.name}</span>
    </li>
  );
}

function PictureCard({ content, count }: { content: Content; count: number }) {
  const payType = textOf(content.payType);
  // The key makes each new `count` mount a fresh `QrPicture` with an empty picture, so the
  // previous code disappears at once, even when the text is the same.
  if (payType === '2') return <QrPicture key={count} text={textOf(content.qrCode)} />;
  if (payType !== '1') return null;
  // The channel's own picture goes before the message's icon; with neither, the card stays empty.
  const picture = own(payTypeImg, content.paytypecode);
  if (picture) return <img className="sc-pay-channel" src={picture} alt="" />;
  const icon = textOf(content.payIcon);
  if (!icon) return null;
  // Empty text becomes undefined, so the icon gets no style at all and keeps its default colours.
  const color = textOf(content.iconColor) || undefined;
  return <Icon className="sc-pay-icon" type={icon} style={color ? { color, fill: color } : undefined} />;
}

function PayView({ content, count }: { content: Content; count: number }) {
  // Decides the amount too: a refund shows `paytotal` as sent, while a sale shows what `payDue`
  // works out.
  const refund = content.refund === '1';
  // Without an entry for this code the whole brands block is left out. Brand names serve as keys,
  // so they must be unique within one list.
  const brands = own(payTypeList, content.paytypecode);
  return (
    <section className="sc-pay">
      <div className="sc-pay-name">
        {textOf(content.payName)}
        {!refund && '-请付款'}
      </div>
      <div className="sc-pay-amount">
        {refund ? `退款¥${moneyText(content.paytotal)}` : `¥${moneyText(payDue(content))}`}
      </div>
      <div className="sc-pay-card">
        <PictureCard content={content} count={count} />
      </div>
      {brands && (
        <div className="sc-pay-brands">
          <div className="sc-pay-brands-caption">本设备支持以下支付方式</div>
          <ul>
            {brands.map((brand) => (
              <BrandRow key={brand.name} brand={brand} />
            ))}
          </ul>
        </div>
      )}
    </section>
  );
}

export default memo(PayView);
