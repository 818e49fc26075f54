/**
 * `HomeMiniscreen`, the route "/home-miniscreen": the booth screen of 6 to 8
 * inches. Idle it shows the booth's name, pass rate, stars, comment code and
 * its own goods with their prices; during a sale the settlement list, the
 * cash pay note or the QR pay code.
 */
import { memo, useSyncExternalStore } from 'react';
import { textOf } from '@/utils/types';
import defaultGoods from '@/assets/goods/default-goods.svg';
import { FloatSub } from '@contract/calc';
import { moneyText, payDue } from '../app/format';
import Icon from '../app/Icon';
import { QrPicture } from '../Home/PayView';
import CommentCode from '../booth/CommentCode';
import Stars from '../booth/Stars';
import { passRate } from '../booth/boothData';
import { linesOf, type Content } from '../booth/boothMessages';
import { useBoothScreen } from '../booth/useBoothScreen';
import { localGoodsPrice, quantityUnit, unitPriceUnit } from '../booth/units';
import { createMiniScreen, type MiniScreen, type MiniView } from './miniScreen';
import '../booth/booth.css';
import './index.css';

/**
 * Number and unit both come from one `localGoodsPrice` call, so they always agree on `showJin`. A
 * missing or empty picture address falls back to the default picture.
 */
function Goods({ goods, showJin }: { goods: Content; showJin: string }) {
  const price = localGoodsPrice(goods, showJin);
  return (
    <div className="sc-mini-goods">
      <img className="sc-mini-goods-picture" src={textOf(goods.commoditypic) || defaultGoods} alt="" />
      <div className="sc-mini-goods-name">{textOf(goods.commodityname)}</div>
      <div className="sc-mini-goods-price">
        {price.text}
        <span className="sc-mini-goods-unit">{price.unit}</span>
      </div>
    </div>
  );
}

function NormalPage({ view }: { view: MiniView }) {
  const { shopName } = view;
  // `goodsList` is a list of pages and `goodsPage` the index of the one on show. With no goods, or
  // an index past the end, the page is empty and the rest of the booth's record is still drawn.
  const page = view.goodsList[view.goodsPage] ?? [];
  return (
    <div className="sc-mini-normal">
      <div className="sc-mini-title">
        {textOf(shopName.shopname)}-{textOf(shopName.boothname)}
      </div>
      <div className="sc-mini-body">
        <div className="sc-mini-record">
          <div>
            质检合格率 : <b className="sc-mini-rate">{passRate(view.boothQualityByTimeMap)}</b>
          </div>
          <div>
            商户星级 : <Stars value={shopName.credibility} />
          </div>
          <CommentCode address={view.commentAddress} />
          <div className="sc-mini-comment-label">扫码评价/投诉</div>
        </div>
        <div className="sc-mini-prices">
          <div className="sc-mini-prices-title">今日菜价</div>
          <div className="sc-mini-goods-page">
            {page.map((goods, at) => (
              <Goods key={`${view.goodsPage}-${at}`} goods={goods} showJin={view.showJin} />
            ))}
          </div>
        </div>
      </div>
    </div>
  );
}

/**
 * `number` is the position shown to the customer. `holeDiscount` is true when the line's
 * `holediscountprice` is above 0; a missing or unreadable value becomes NaN, which is not above 0,
 * and so counts as no discount.
 */
function CartLine({ line, number, holeDiscount }: { line: Content; number: number; holeDiscount: boolean }) {
  const subtotal = textOf(line.subtotal);
  const paySubtotal = textOf(line.paySubtotal);
  // The note appears for a `holeDiscount` line or when the two subtotals differ as text. With
  // 12.00 and 10.80 it shows the difference, ¥1.20; an empty subtotal is taken as 0 in that sum.
  const noted = holeDiscount || subtotal !== paySubtotal;
  return (
    <li className="sc-mini-line">
      <span className="sc-mini-line-number">{number}</span>
      <div className="sc-mini-line-body">
        <div className="sc-mini-line-name">{textOf(line.commodityName)}</div>
        <div className="sc-mini-line-facts">
          <span>
            单价 : ¥{textOf(line.salePrice)}
            {unitPriceUnit(line)}
          </span>
          <span>
            {line.pricing === '1' ? '重量 : ' : '数量 : '}
            {textOf(line.saleNums)}
            {quantityUnit(line)}
          </span>
        </div>
      </div>
      <div className="sc-mini-line-right">
        {noted && (
          <div className="sc-mini-line-note">
            (已优惠 ¥{moneyText(Number(FloatSub(subtotal || '0', paySubtotal || '0')))})
          </div>
        )}
        <div className="sc-mini-line-pay">¥{paySubtotal}</div>
      </div>
    </li>
  );
}

function CartPage({ view }: { view: MiniView }) {
  // Numbers count down as in the home screen's cart: of three lines the top one gets 3 - 0 = 3 and
  // the last 3 - 2 = 1. The position can serve as the key because `CartLine` keeps no state of its
  // own.
  const lines = linesOf(view.cartContent);
  return (
    <div className="sc-mini-cart">
      <div className="sc-mini-title">结算单</div>
      <ol className="sc-mini-lines">
        {lines.map((line, at) => (
          <CartLine key={at} line={line} number={lines.length - at} holeDiscount={Number(line.holediscountprice) > 0} />
        ))}
      </ol>
    </div>
  );
}

/**
 * Chooses the page from `pageName` alone. Being memoised, it draws again only when it is handed
 * another view object, so a change made inside the existing object would not show.
 */
export const MiniPanel = memo(function MiniPanel({ view }: { view: MiniView }) {
  const pay = view.payContent;
  if (view.pageName === 'cart') return <CartPage view={view} />;
  if (view.pageName === 'cashpay')
    return (
      <div className="sc-mini-pay">
        <Icon className="sc-mini-money" type="ri-money-cny-box-fill" />
        <div className="sc-mini-pay-name">{textOf(pay.payName)}-付款</div>
        <div className="sc-mini-pay-price">¥{textOf(payDue(pay))}</div>
      </div>
    );
  // The QR picture is keyed by the pay count, so another count mounts a new picture and the code
  // of the earlier payment is not carried over.
  if (view.pageName === 'qrcodepay')
    return (
      <div className="sc-mini-pay">
        <QrPicture key={view.payCount} text={textOf(pay.qrCode)} className="sc-mini-qrcode" />
        <div className="sc-mini-pay-name">扫一扫 付款</div>
        <div className="sc-mini-pay-price">¥{moneyText(payDue(pay))}</div>
      </div>
    );
  // The idle page is the fallback: an empty page name, or one not handled above, ends here and not
  // on a blank screen.
  return <NormalPage view={view} />;
});

/**
 * Subscribes to a screen that already exists. It is a component apart because a hook may not be
 * called conditionally, and `HomeMiniscreen` may have no screen yet.
 */
export function MiniLayout({ screen }: { screen: MiniScreen }) {
  const view = useSyncExternalStore(screen.subscribe, screen.view);
  return (
    <div className="sc-mini">
      <MiniPanel view={view} />
    </div>
  );
}

export default function HomeMiniscreen() {
  const screen = useBoothScreen(createMiniScreen);
  // Until the hook gives a screen, the same outer frame is drawn empty, so the layout's background
  // element is there from the first render.
  return screen ? <MiniLayout screen={screen} /> : <div className="sc-mini" />;
}
