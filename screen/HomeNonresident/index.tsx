/**
 * `HomeNonresident`, the route "/nonresident": a non-resident booth's screen.
 * Idle, the information view: the booth's level and pass rate, its goods with
 * their tested quality, the shop's card with stars and comment code, and the
 * adverts; during a sale the cart with each line's quality and the pay request.
 */
import { memo, useEffect, useSyncExternalStore } from 'react';
import { textOf } from '@/utils/types';
import { moneyText, payDue } from '../app/format';
import Icon from '../app/Icon';
import { QrPicture } from '../Home/PayView';
import BoothPicture from '../booth/BoothPicture';
import CommentCode from '../booth/CommentCode';
import Stars from '../booth/Stars';
import { passRate, storedPicture } from '../booth/boothData';
import { linesOf, type Content } from '../booth/boothMessages';
import { useBoothScreen } from '../booth/useBoothScreen';
import { NO_UNIT, quantityUnit } from '../booth/units';
import type { BoothScreenDeps } from '../HomePermanent/permanentScreen';
import {
  createInformationView,
  createNonresidentScreen,
  PLAIN_LEVEL,
  type InformationView,
  type NonresidentScreen,
  type NonresidentView,
} from './nonresidentScreen';
import '../booth/booth.css';
import './index.css';

/**
 * Draws the booth's screen from one view object and keeps no state of its own. `HomeNonresident`
 * has the screen and its information part built from the same dependencies, and
 * `NonresidentLayout` subscribes to the screen's store and picks the idle page or the cart page by
 * `pageName`. The idle page also runs the information part: mounting it starts the adverts and
 * their listener, unmounting closes them. The cart page takes its amounts from the pay request
 * when that names a pay type, otherwise from the cart. A goods price carries its unit only when
 * there is one and it isn't `NO_UNIT`.
 */
function BoothGoods({ goods }: { goods: Content }) {
  const unit = textOf(goods.unitname);
  return (
    <div className="sc-nonres-goods">
      <div className="sc-nonres-goods-name">{textOf(goods.commodityname)}</div>
      <div className="sc-nonres-goods-price">
        ¥{textOf(goods.commodityprice)}
        {unit && unit !== NO_UNIT ? `/${unit}` : ''}
      </div>
      <div>质量:{textOf(goods.commoditycomprehensiveLevel)}</div>
      <div>检测:{textOf(goods.commodityquality)}</div>
    </div>
  );
}

/**
 * The idle page. Until the booth's level has come its text is empty and `PLAIN_LEVEL` stands in.
 * The goods' keys contain the page number, so a turn of the carousel mounts new cards instead of
 * reusing the old ones.
 */
export function NormalPage({ view, info }: { view: NonresidentView; info: InformationView }) {
  // `start` returns the close, which React runs on unmount. `info` must stay the same object
  // between renders, or the adverts would close and be fetched again each time it changed.
  useEffect(() => info.start(), [info]);
  const { shopName } = view;
  // Before the goods arrive, or when the booth has none, there is no page 0, and the empty list
  // keeps the section blank.
  const page = view.rightList.commoditys[view.goodsPage] ?? [];
  // Without a `detail` or a usable address the card shows the bag icon instead.
  const shopPicture = storedPicture(shopName.detail?.shopurl);
  return (
    <div className="sc-nonres-normal">
      <section className="sc-nonres-level">
        <div className="sc-nonres-level-text">{view.rightList.comprehensivelevel || PLAIN_LEVEL}</div>
        <div>
          今日合格率：<b>{passRate(view.boothQualityByTimeMap)}</b>
        </div>
      </section>
      <section className="sc-nonres-goods-page">
        {page.map((goods, at) => (
          <BoothGoods key={`${view.goodsPage}-${at}`} goods={goods} />
        ))}
      </section>
      <section className="sc-nonres-card">
        <div className="sc-nonres-card-boothname">{textOf(shopName.boothname)}</div>
        <div className="sc-nonres-card-body">
          {shopPicture ? (
            <img className="sc-nonres-card-picture" src={shopPicture} alt="" />
          ) : (
            <Icon className="sc-nonres-card-picture" type="ri-shopping-bag-2-fill" />
          )}
          <div className="sc-nonres-card-facts">
            <div className="sc-nonres-card-shopname">{textOf(shopName.shopname)}</div>
            <div>
              {textOf(shopName.contact)} {textOf(shopName.shopcontactnum)}
            </div>
            <div>
              {textOf(shopName.credibility)}星 <Stars value={shopName.credibility} />
            </div>
          </div>
          <div className="sc-nonres-card-comment">
            <CommentCode address={view.commentAddress} />
            <div>扫一扫 评价/投诉</div>
          </div>
        </div>
      </section>
      <section className="sc-nonres-adverts">
        <BoothPicture engine={info.adverts} booth={view.booth} />
      </section>
    </div>
  );
}

/**
 * Decides whose amounts the cart page shows. A new cart resets `payContent` to an empty object, so
 * this turns false and the totals go back to the cart's: after a request for 12, a cart with
 * `payTotal` '8.5' shows 8.50.
 */
const hasPayType = (pay: Content) => textOf(pay.payType) !== '';

/**
 * `memo` skips the redraw while the same view object is passed. The QR picture is keyed by
 * `payCount`, which grows with each pay message, so a repeated request mounts a fresh picture even
 * when its code is unchanged. Rows are numbered downwards: of three lines the first reads 3 and
 * the last 1.
 */
export const ShopCartPage = memo(function ShopCartPage({ view }: { view: NonresidentView }) {
  const cart = view.cartContent;
  const pay = view.payContent;
  const lines = linesOf(cart);
  // '2' draws the QR code and '1' the named pay method; with another value, or none, the card
  // holds just the placeholder icon.
  const payType = textOf(pay.payType);
  return (
    <div className="sc-nonres-cart">
      <section className="sc-nonres-cart-left">
        <div className="sc-nonres-total">应收：￥{moneyText(hasPayType(pay) ? pay.paytotal : cart.payTotal)}</div>
        <div className="sc-nonres-due">
          待付：<b>￥{moneyText(hasPayType(pay) ? payDue(pay) : cart.payTotal)}</b>
        </div>
        <div className="sc-nonres-paycard">
          {payType === '2' ? (
            <>
              <div>收款码</div>
              <QrPicture key={view.payCount} text={textOf(pay.qrCode)} className="sc-nonres-qrcode" />
            </>
          ) : payType === '1' ? (
            <>
              {textOf(pay.payIcon) && <Icon className="sc-nonres-payicon" type={textOf(pay.payIcon)} />}
              <div>{textOf(pay.payName)}-请付款</div>
            </>
          ) : (
            <div className="sc-nonres-nocode">
              <Icon className="sc-nonres-payicon" type="ri-qr-scan-fill" />
            </div>
          )}
        </div>
      </section>
      <section className="sc-nonres-cart-right">
        <div className="sc-nonres-cart-title">购物车</div>
        <table className="sc-nonres-table">
          <thead>
            <tr>
              <th>商品名</th>
              <th>单价</th>
              <th>小计</th>
              <th>质量</th>
            </tr>
          </thead>
          <tbody>
            {lines.map((line, at) => (
              <tr key={at} className="sc-nonres-line">
                <td className="sc-nonres-line-name">
                  {lines.length - at}. {textOf(line.commodityName)}
                  <span className="sc-nonres-line-nums">
                    {' x'}
                    {textOf(line.saleNums)}
                    {quantityUnit(line)}
                  </span>
                </td>
                <td>¥{textOf(line.salePrice)}</td>
                <td>￥{textOf(line.paySubtotal)}</td>
                <td>
                  <span className="sc-nonres-tag">{textOf(line.commoditycomprehensiveLevel) || PLAIN_LEVEL}</span>
                </td>
              </tr>
            ))}
          </tbody>
        </table>
      </section>
    </div>
  );
});

/**
 * Switching pages here is what opens and closes the information part, because only `NormalPage`
 * starts it. Keeping that page mounted but hidden during a sale would leave its adverts and
 * listener running.
 */
export function NonresidentLayout({ screen, info }: { screen: NonresidentScreen; info: InformationView }) {
  // Both functions are handed over bare, so neither may rely on `this`. `screen.view` has to
  // return the same object until the store changes, otherwise React would see a change on every
  // check and keep rendering.
  const view = useSyncExternalStore(screen.subscribe, screen.view);
  return (
    <div className="sc-nonres">
      {view.pageName === 'cart' ? <ShopCartPage view={view} /> : <NormalPage view={view} info={info} />}
    </div>
  );
}

export default function HomeNonresident() {
  // The `start` given back opens the screen alone; `info` is left out because the idle page's
  // effect starts it.
  const made = useBoothScreen((deps: BoothScreenDeps) => {
    const screen = createNonresidentScreen(deps);
    return { screen, info: createInformationView(deps), start: () => screen.start() };
  });
  // Until the screen has been made, an empty box with the layout's root class holds its place.
  return made ? <NonresidentLayout screen={made.screen} info={made.info} /> : <div className="sc-nonres" />;
}
