/**
 * The demo shop, loaded into a fresh store from the data files of this
 * folder: shop, branch and settings, users, catalogue and stock, promotions,
 * members, coupons, prepaid cards, assistants, the adverts' pictures and clip, and the message centre's
 * news, announcements and supply-order news.
 * A store that already holds a shop is left as it is.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import dayjs from 'dayjs';
import type { CommodityRecord } from '../../contract/commodity';
import { PNG } from 'pngjs';
import QRCode from 'qrcode';
import { hashPassword } from '../auth/passwords';
import type { CloudConfig } from '../config';
import type { CloudRepositories } from '../db';
import type { AssistantRecord } from '../db/assistants';
import type { CouponRecord } from '../db/coupons';
import type { StockRow } from '../db/goods';
import type { MemberRow, PrepaidCardRow } from '../db/members';
import type { BranchRecord, ShopRecord } from '../db/shops';
import { PRINT_DOCUMENTS_SETTING, type PrintDocuments } from '../printDocuments';
import { seedCountCards, type CountCardsFile } from './countCards';
import { generateCatalogue } from './generateCatalogue';

export interface DemoLogin {
  shopcode: string;
  username: string;
  account: string;
  password: string;
  fullname: string;
  may: string;
}

interface ShopFile {
  shop: ShopRecord;
  branches: BranchRecord[];
  settings: Record<string, unknown>;
  adverts: Array<{ key: string; title: string; colour: string }>;
  /** Advert videos, files of this folder. */
  advertClips: Array<{ key: string; file: string; type: string }>;
  /** The booths' licence and shop pictures, drawn in their colour. */
  boothPictures?: Array<{ key: string; colour: string }>;
  /** The shop's own pay codes: pictures of a QR code of the text. */
  payPictures?: Array<{ key: string; text: string }>;
  /** Goods pictures drawn at seeding, each in its goods' colour. */
  pictures?: Array<{ key: string; colour: string }>;
}
interface UsersFile {
  users: Array<{
    userid: string;
    username: string;
    account: string;
    fullname: string;
    password: string;
    grants: string;
    record: Record<string, unknown>;
    may: string;
    /** The user's branch when it is not the shop's first. */
    branchcode?: string;
  }>;
}
interface GoodsFile {
  goods: CommodityRecord[];
  stock: StockRow[];
}
interface PromotionsFile {
  promotion: unknown[];
  comboActivity: unknown[];
}
interface MembersFile {
  members: Array<Omit<MemberRow, 'pwhash' | 'shopcode'> & { password: string }>;
  prepaidCards: Array<Omit<PrepaidCardRow, 'shopcode'>>;
  assistants: Array<{ roletype: string; record: AssistantRecord }>;
}
interface MessagesFile {
  news: Array<{ newscode: string; content: string; time: string }>;
  notices: Array<{ title: string; time: string }>;
  supply: Array<{ receivercode: string; content: string; time: string }>;
}
interface CouponsFile {
  coupons: CouponRecord[];
  held: Array<{ usercouponcode: string; couponcode: string; memberno: string }>;
}

function read<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as T;
}

function advertPicture(title: string, colour: string): Buffer {
  const escaped = title.replace(/[<&>]/g, (c) => ({ '<': '&lt;', '&': '&amp;', '>': '&gt;' })[c] as string);
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="600" viewBox="0 0 1024 600">` +
      `<rect width="1024" height="600" fill="${colour}"/>` +
      `<text x="512" y="320" font-size="64" text-anchor="middle" fill="#fff">${escaped}</text></svg>`,
  );
}

/** Paid memberships given as `expiresInHours` expire that long after the seeding, so a demo always shows a countdown. */
function paidFromSeeding(list: unknown, seededAt: number): unknown {
  if (!Array.isArray(list)) return list;
  return list.map((entry) => {
    if (!entry || typeof entry !== 'object' || typeof entry.expiresInHours !== 'number') return entry;
    const { expiresInHours, ...paid } = entry as { expiresInHours: number } & Record<string, unknown>;
    return { ...paid, levelexpiretime: dayjs(seededAt + expiresInHours * HOUR_MS).format('YYYY-MM-DD HH:mm:ss') };
  });
}

const HOUR_MS = 60 * 60 * 1000;

/** The other demo merchants, a service shop and a produce market: each one's files sit in its folder of the seed. */
const OTHER_SHOP_DIRS = ['service', 'farm'];
/** The service shop's folder, whose day of appointments is laid at start. */
export const SERVICE_SHOP_DIR = 'service';

function shopLogins(dir: string): DemoLogin[] {
  const shopcode = read<ShopFile>(dir, 'shop.json').shop.shopcode;
  return read<UsersFile>(dir, 'users.json').users.map((user) => ({
    shopcode,
    username: user.username,
    account: user.account,
    password: user.password,
    fullname: user.fullname,
    may: user.may,
  }));
}

function otherShopDirs(seedDir: string): string[] {
  return OTHER_SHOP_DIRS.map((name) => path.join(seedDir, name)).filter((dir) =>
    existsSync(path.join(dir, 'shop.json')),
  );
}

/** The demo logins as the seed files give them (a password changed since at the desk is not reflected). */
export function demoLogins(seedDir: string): DemoLogin[] {
  return [...shopLogins(seedDir), ...otherShopDirs(seedDir).flatMap(shopLogins)];
}

/** A square goods picture: a disc of the goods' colour on a pale ground. */
export function goodsPicture(colour: string, size = 180): Buffer {
  const rgb = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
  const png = new PNG({ width: size, height: size });
  const centre = (size - 1) / 2;
  const radius = size * 0.4;
  for (let y = 0; y < size; y++)
    for (let x = 0; x < size; x++) {
      const inside = Math.hypot(x - centre, y - centre) <= radius;
      const at = (y * size + x) * 4;
      for (let c = 0; c < 3; c++) png.data[at + c] = inside ? rgb[c] : 245;
      png.data[at + 3] = 255;
    }
  return PNG.sync.write(png);
}

/**
 * A document-like picture of a booth's record (its licence, its shop): a
 * pale sheet in a frame of the colour with a title bar and lines of text.
 */
export function boothPicture(colour: string, width = 640, height = 420): Buffer {
  const rgb = [1, 3, 5].map((at) => parseInt(colour.slice(at, at + 2), 16));
  const png = new PNG({ width, height });
  const frame = 18;
  const inTitle = (x: number, y: number) => y >= 50 && y < 90 && x >= width * 0.25 && x < width * 0.75;
  const inLine = (x: number, y: number) =>
    y >= 130 && y < height - 60 && (y - 130) % 50 < 16 && x >= 70 && x < width - 70 - ((y - 130) % 150);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const edge = x < frame || y < frame || x >= width - frame || y >= height - frame;
      const ink = edge || inTitle(x, y) || inLine(x, y);
      const at = (y * width + x) * 4;
      for (let c = 0; c < 3; c++) png.data[at + c] = ink ? rgb[c] : 250;
      png.data[at + 3] = 255;
    }
  return PNG.sync.write(png);
}

/**
 * Another merchant: its shop, branches, users, goods with their pictures,
 * guides and service staff (with their schedule); the settings it does not
 * give are the first shop's.
 */
async function seedOtherShop(repos: CloudRepositories, dir: string, baseSettings: Record<string, unknown>) {
  const shopFile = read<ShopFile>(dir, 'shop.json');
  const usersFile = read<UsersFile>(dir, 'users.json');
  const goodsFile = read<GoodsFile>(dir, 'goods.json');
  const membersFile = read<MembersFile>(dir, 'members.json');
  const { shopcode } = shopFile.shop;
  const branchcode = shopFile.branches[0].branchcode;
  const userHashes = await Promise.all(usersFile.users.map((user) => hashPassword(user.password)));
  const payPictures = await Promise.all(
    (shopFile.payPictures ?? []).map(async (picture) => ({
      key: picture.key,
      png: await QRCode.toBuffer(picture.text, { type: 'png', width: 320, margin: 2 }),
    })),
  );
  const memberHashes = await Promise.all(
    membersFile.members.map((member) => (member.password ? hashPassword(member.password) : Promise.resolve(''))),
  );
  repos.transaction(() => {
    repos.shops.put(shopFile.shop);
    for (const branch of shopFile.branches) repos.shops.putBranch(shopcode, branch);
    for (const [name, value] of Object.entries({ ...baseSettings, ...shopFile.settings }))
      repos.shops.putSetting(shopcode, '', name, value);
    usersFile.users.forEach((user, i) =>
      repos.users.put({
        userid: user.userid,
        shopcode,
        branchcode: user.branchcode ?? branchcode,
        username: user.username,
        account: user.account,
        fullname: user.fullname,
        pwhash: userHashes[i],
        grants: user.grants,
        record: user.record,
      }),
    );
    goodsFile.goods.forEach((goods, i) => repos.goods.put(shopcode, i + 1, goods));
    for (const picture of shopFile.pictures ?? [])
      repos.objects.put(picture.key, 'image/png', goodsPicture(picture.colour));
    for (const picture of shopFile.boothPictures ?? [])
      repos.objects.put(picture.key, 'image/png', boothPicture(picture.colour));
    for (const picture of payPictures) repos.objects.put(picture.key, 'image/png', picture.png);
    for (const branch of shopFile.branches)
      for (const row of goodsFile.stock) repos.stock.put(shopcode, branch.branchcode, row);
    for (const assistant of membersFile.assistants)
      repos.assistants.put(shopcode, branchcode, assistant.roletype, assistant.record);
    membersFile.members.forEach((member, i) => {
      const { password: _password, ...row } = member;
      repos.members.put({ ...row, shopcode, pwhash: memberHashes[i] });
    });
  });
}

/** Seeds an empty store; gives whether it did. */
export async function seedDemoShop(repos: CloudRepositories, config: CloudConfig): Promise<boolean> {
  if (repos.shops.hasAny()) return false;
  const dir = config.seedDir;
  const shopFile = read<ShopFile>(dir, 'shop.json');
  const usersFile = read<UsersFile>(dir, 'users.json');
  const goodsFile = read<GoodsFile>(dir, 'goods.json');
  const promotions = read<PromotionsFile>(dir, 'promotions.json');
  const membersFile = read<MembersFile>(dir, 'members.json');
  const couponsFile = read<CouponsFile>(dir, 'coupons.json');
  const messagesFile = read<MessagesFile>(dir, 'messages.json');
  const documents = read<PrintDocuments>(dir, 'printDocuments.json');
  const countCardsFile = read<CountCardsFile>(dir, 'countCards.json');
  const { shopcode } = shopFile.shop;
  const branchcode = shopFile.branches[0].branchcode;

  const userHashes = await Promise.all(usersFile.users.map((user) => hashPassword(user.password)));
  const memberHashes = await Promise.all(
    membersFile.members.map((member) => (member.password ? hashPassword(member.password) : Promise.resolve(''))),
  );
  const plain = generateCatalogue(config.seedPlainGoods);
  const clips = new Map(shopFile.advertClips.map((clip) => [clip.key, readFileSync(path.join(dir, clip.file))]));

  repos.transaction(() => {
    repos.shops.put(shopFile.shop);
    for (const branch of shopFile.branches) repos.shops.putBranch(shopcode, branch);
    for (const [name, value] of Object.entries(shopFile.settings)) repos.shops.putSetting(shopcode, '', name, value);
    repos.shops.putSetting(shopcode, '', 'promotion', promotions.promotion);
    repos.shops.putSetting(shopcode, '', 'comboActivity', promotions.comboActivity);
    usersFile.users.forEach((user, i) =>
      repos.users.put({
        userid: user.userid,
        shopcode,
        branchcode,
        username: user.username,
        account: user.account,
        fullname: user.fullname,
        pwhash: userHashes[i],
        grants: user.grants,
        record: user.record,
      }),
    );
    let seq = 0;
    for (const goods of [...goodsFile.goods, ...plain]) repos.goods.put(shopcode, ++seq, goods);
    for (const row of goodsFile.stock) repos.stock.put(shopcode, branchcode, row);
    for (const goods of plain)
      repos.stock.put(shopcode, branchcode, {
        skucode: goods.skucode,
        spucode: goods.spucode,
        commodityname: goods.commodityname,
        quantity: '500',
      });
    const seededAt = config.now();
    membersFile.members.forEach((member, i) => {
      const { password: _password, ...row } = member;
      const record = { ...row.record, payMemberList: paidFromSeeding(row.record.payMemberList, seededAt) };
      if (record.payMemberList === undefined) delete record.payMemberList;
      repos.members.put({ ...row, record, shopcode, pwhash: memberHashes[i] });
    });
    for (const card of membersFile.prepaidCards) repos.prepaidCards.put({ ...card, shopcode });
    seedCountCards(repos, shopcode, countCardsFile, seededAt);
    for (const assistant of membersFile.assistants)
      repos.assistants.put(shopcode, branchcode, assistant.roletype, assistant.record);
    for (const coupon of couponsFile.coupons) repos.coupons.put(shopcode, coupon);
    for (const held of couponsFile.held)
      repos.coupons.give(shopcode, held.usercouponcode, held.couponcode, held.memberno);
    for (const advert of shopFile.adverts)
      repos.objects.put(advert.key, 'image/svg+xml', advertPicture(advert.title, advert.colour));
    for (const clip of shopFile.advertClips) repos.objects.put(clip.key, clip.type, clips.get(clip.key) as Buffer);
    for (const picture of shopFile.pictures ?? [])
      repos.objects.put(picture.key, 'image/png', goodsPicture(picture.colour));
    // Documents are the branch's own: another branch of the shop lists none of them.
    repos.shops.putSetting(documents.shopcode, documents.branchcode, PRINT_DOCUMENTS_SETTING, documents);
    for (const news of messagesFile.news)
      repos.messages.add({
        shopcode,
        kind: 'news',
        newscode: news.newscode,
        content: news.content,
        created_at: news.time,
      });
    for (const notice of messagesFile.notices)
      repos.messages.add({ shopcode, kind: 'notice', content: notice.title, created_at: notice.time });
    for (const supply of messagesFile.supply)
      repos.messages.add({
        shopcode,
        kind: 'supply',
        receivercode: supply.receivercode,
        content: supply.content,
        created_at: supply.time,
      });
  });
  for (const other of otherShopDirs(dir)) await seedOtherShop(repos, other, shopFile.settings);
  return true;
}
