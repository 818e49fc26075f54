/**
 * `HomePermanent`, the route "/home-permanent": a resident booth's public
 * record (comment code, name and number, stars, today's tests and pass rate),
 * its adverts or licence, its two pay codes, the guide price ticker, and at
 * the right the welcome, the cart with the live weight, or the pay request.
 */
import { memo, useSyncExternalStore } from 'react';
import { textOf } from '@/utils/types';
import { moneyText, payDue } from '../app/format';
import Icon from '../app/Icon';
import { QrPicture } from '../Home/PayView';
import BoothPicture from '../booth/BoothPicture';
import CommentCode from '../booth/CommentCode';
import PayCodes from '../booth/PayCodes';
import Stars from '../booth/Stars';
import Ticker from '../booth/Ticker';
import { passRate, payPictures } from '../booth/boothData';
import { linesOf, type Content } from '../booth/boothMessages';
import { useBoothScreen } from '../booth/useBoothScreen';
import { unitPriceUnit, weightUnit } from '../booth/units';
import { createPermanentScreen, type PermanentScreen, type PermanentView } from './permanentScreen';
import '../booth/booth.css';
import './index.css';

/** The live weight as the customer reads it: 0 when it cannot be read. */
export function weightText(weightData: PermanentView['weightData']): string {
  // Number() gives NaN for the missing weight of the starting view, where weightData is {}, and
  // for text that is no number; the finite test below turns both into 0, so the customer does not
  // see "NaN". A weight of 1.25 with show_jin "1" reads "1.25 斤".
  const weight = Number(weightData.weight);
  return `${Number.isFinite(weight) ? weight : 0} ${weightUnit(weightData.show_jin)}`;
}

/**
 * Draws from the first render on, while shopName and boothQualityByTimeMap are still {}: the name
 * row is left out until a booth name comes, and the other rows keep their places. With 5 tests
 * today and 4 of them qualified the rate reads 80.00%.
 */
function InfoBox({ view }: { view: PermanentView }) {
  const { shopName, boothQualityByTimeMap } = view;
  return (
    <section className="sc-perm-info">
      <CommentCode address={view.commentAddress} />
      <div className="sc-perm-info-text">
        {shopName.boothname && <div className="sc-perm-boothname">{shopName.boothname}</div>}
        <div className="sc-perm-row">摊位号：{textOf(shopName.boothid)}</div>
        <div className="sc-perm-row">
          扫码点评 <b className="sc-perm-stars-value">{textOf(shopName.credibility)} 星</b>
          <Stars value={shopName.credibility} />
        </div>
        <div className="sc-perm-quality">
          <div>
            今日检测 <b>{textOf(boothQualityByTimeMap.allnum)}</b>
          </div>
          <div>
            质检合格率 <b className="sc-perm-rate">{passRate(boothQualityByTimeMap)}</b>
          </div>
        </div>
      </div>
    </section>
  );
}

function CartLine({ line, number }: { line: Content; number: number }) {
  // The amount arrives as text, so "0.00" is not empty and has to be compared as a number to hide
  // the discount; "0.50" shows "优惠 : ¥0.50".
  const discount = textOf(line.holediscountprice);
  // The unit comes from the line itself and not from the scale's weight message, so one cart can
  // mix prices per 斤, per kg and without a unit.
  return (
    <li className="sc-perm-line">
      <span className="sc-perm-line-number">{number}</span>
      <div className="sc-perm-line-body">
        <div className="sc-perm-line-name">{textOf(line.commodityName)}</div>
        <div className="sc-perm-line-price">
          {' ￥'}
          {textOf(line.salePrice)}
          {unitPriceUnit(line)}
          {discount !== '' && Number(discount) !== 0 && (
            <span className="sc-perm-line-discount">优惠 : ¥{moneyText(discount)}</span>
          )}
        </div>
      </div>
      <div className="sc-perm-line-right">
        <div>x{textOf(line.saleNums)}</div>
        <div className="sc-perm-line-pay">￥{textOf(line.paySubtotal)}</div>
      </div>
    </li>
  );
}

/**
 * Joins two separate parts of the view: the lines and totals of the last cart message, and the
 * weight of the last weight message. A new weight therefore redraws here without a new cart.
 */
function CartPanel({ view }: { view: PermanentView }) {
  // Lines are numbered downwards from the count, so of three lines the first drawn is 3 and the
  // last is 1. The position can serve as the key because CartLine holds no state and each cart
  // message replaces the whole content.
  const lines = linesOf(view.cartContent);
  return (
    <div className="sc-perm-cart">
      <header className="sc-perm-cart-title">
        购物车 <span>合计 : {textOf(view.cartContent.allNum)} 件</span>
      </header>
      <div className="sc-perm-weight">
        <span>商品实时重量</span>
        <b className="sc-perm-weight-value">{weightText(view.weightData)}</b>
      </div>
      <ol className="sc-perm-lines">
        {lines.map((line, at) => (
          <CartLine key={at} line={line} number={lines.length - at} />
        ))}
      </ol>
      <footer className="sc-perm-cart-foot">
        合计：<b>¥{moneyText(view.cartContent.payTotal)}</b>
      </footer>
    </div>
  );
}

/**
 * Serves both pay views and chooses by payType, not by pageName: "2" draws the QR code, any other
 * type its icon if one was sent. The total is paytotal, while the sum due comes from payDue:
 * payPrice "25.5" wins over unpayprice "30", and an empty payPrice leaves unpayprice to count.
 */
function PayPanel({ view }: { view: PermanentView }) {
  const pay = view.payContent;
  return (
    <div className="sc-perm-pay">
      <div className="sc-perm-pay-total">应收 : {moneyText(pay.paytotal)}</div>
      <div className="sc-perm-pay-due">
        待付 : <b>¥{moneyText(payDue(pay))}</b>
      </div>
      <div className="sc-perm-pay-card">
        {textOf(pay.payType) === '2' ? (
          <QrPicture key={view.payCount} text={textOf(pay.qrCode)} className="sc-perm-pay-qrcode" />
        ) : (
          textOf(pay.payIcon) && <Icon className="sc-perm-pay-icon" type={textOf(pay.payIcon)} />
        )}
      </div>
      <div className="sc-perm-pay-name">{textOf(pay.payName)}--请付款</div>
    </div>
  );
}

/**
 * memo compares the view by identity, so the panel is skipped when the layout renders again with
 * the same view object.
 */
export const PermanentPanel = memo(function PermanentPanel({ view }: { view: PermanentView }) {
  if (view.pageName === 'cart') return <CartPanel view={view} />;
  if (view.pageName === 'cashpay' || view.pageName === 'qrcodepay') return <PayPanel view={view} />;
  // The empty page name ends here, which is how a success message brings the welcome back.
  return (
    <div className="sc-perm-welcome">
      <Icon className="sc-perm-basket" type="ri-shopping-basket-fill" />
      <div>欢迎新老顾客前来选购</div>
    </div>
  );
});

export function PermanentLayout({ screen }: { screen: PermanentScreen }) {
  // React compares snapshots by identity, so screen.view must return the same object until the
  // store changes; a fresh object per call would render without end. Both functions are passed
  // detached and must not rely on "this".
  const view = useSyncExternalStore(screen.subscribe, screen.view);
  // The pay pictures are addressed by the shop code in screen.shopData, so they need not wait for
  // the booth record. An empty pageName becomes "welcome" in the class name, which keeps a style
  // hook for that state too.
  return (
    <div className="sc-perm">
      <div className="sc-perm-main">
        <div className="sc-perm-left">
          <InfoBox view={view} />
          <BoothPicture engine={screen.adverts} booth={view.booth} />
          <PayCodes
            pictures={payPictures(screen.shopData.shopcode)}
            zfb={view.zfbQrCode}
            wx={view.wxQrCode}
            onFail={screen.payPictureFailed}
          />
        </div>
        <aside className={`sc-perm-right sc-perm-right-${view.pageName || 'welcome'}`}>
          <PermanentPanel view={view} />
        </aside>
      </div>
      <Ticker prices={view.todyPrice} />
    </div>
  );
}

export default function HomePermanent() {
  // The factory is a module-level function, so the hook receives the same reference at each
  // render.
  const screen = useBoothScreen(createPermanentScreen);
  // Until the hook yields a screen, the empty frame holds the place; PermanentLayout cannot be
  // drawn earlier because it subscribes to the screen at once.
  return screen ? <PermanentLayout screen={screen} /> : <div className="sc-perm" />;
}
