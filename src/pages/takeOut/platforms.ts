/**
 * The three take-out platforms as the screens see them: which cloud action
 * lists, opens and configures each one's orders, which settings dialog it
 * uses and how its order states and delivery methods are labelled.
 */
export type TakeOutPlatform = 'microMall' | 'eleme' | 'meituan';

export interface StateLabel {
  value: string;
  color: 'primary' | 'success';
}

export interface PlatformInfo {
  title: string;
  settingName: 'MicroMallSetting' | 'ElemeSetting' | 'MeituanSetting';
  /**
   * Used as an action name: nativeTypeFor turns 'getpage' into 'takeOut/getpage'. It accepts
   * whatever string it is given, so these literal unions are what stops a misspelt name at compile
   * time.
   */
  listType: 'getpage' | 'queryeleorderforpage' | 'queryMeiTuanOrderPageList';
  /**
   * fetchAndPrint in the model writes the Ele.me and Meituan detail names out again for pushed
   * orders, so a renamed action has to change in both places.
   */
  detailType: 'getdetail' | 'queryeleorderdetail' | 'getMeiTuanOrderDetail';
  settingType: 'getautogetorderconfig' | 'queryeleshopconfig' | 'queryshopbind';
  updateType: 'saveautogetorderconfig' | 'updateeleshopconfig' | 'ismeituanorderauto';
  filterItems: Readonly<Record<string, StateLabel>>;
  /**
   * Set for microMall alone; code that reads it must cope with undefined on the other two
   * platforms.
   */
  deliverymethod?: Readonly<Record<string, StateLabel>>;
}

const primary = (value: string): StateLabel => ({ value, color: 'primary' });
/**
 * The result does not keep the written order. JavaScript lists whole-number keys first, ascending,
 * and other keys after them, so Meituan's '-1' is written first but enumerates last, after '11'.
 */
const labels = (entries: Record<string, string>) =>
  Object.fromEntries(Object.entries(entries).map(([code, value]) => [code, primary(value)]));

/**
 * The Record type demands an entry for each platform, so a new TakeOutPlatform member fails to
 * compile until it is described here. Ele.me spells out its '5' entry because `labels` would
 * colour it primary.
 */
export const takeOutPlatforms: Readonly<Record<TakeOutPlatform, PlatformInfo>> = {
  microMall: {
    title: '微信商城',
    settingName: 'MicroMallSetting',
    listType: 'getpage',
    detailType: 'getdetail',
    settingType: 'getautogetorderconfig',
    updateType: 'saveautogetorderconfig',
    filterItems: labels({
      '0': '未付款',
      '5': '待确认',
      '10': '已完成',
      '15': '退货',
      '20': '已关闭',
      '25': '已付款',
      '30': '退款中',
      '35': '退款成功',
      '40': '退款失败',
      '45': '拒绝退款',
      '50': '配送失败',
      '55': '待配送',
    }),
    deliverymethod: labels({
      '0': '到店自提',
      '1': '达达配送',
      '2': '自配送',
      '3': '到店消费',
      '4': '礼品卡',
      '5': '三方配送（闪送）',
    }),
  },
  eleme: {
    title: '饿了么',
    settingName: 'ElemeSetting',
    listType: 'queryeleorderforpage',
    detailType: 'queryeleorderdetail',
    settingType: 'queryeleshopconfig',
    updateType: 'updateeleshopconfig',
    filterItems: { '5': { value: '待处理', color: 'success' }, '25': primary('已完成') },
  },
  meituan: {
    title: '美团',
    settingName: 'MeituanSetting',
    listType: 'queryMeiTuanOrderPageList',
    detailType: 'getMeiTuanOrderDetail',
    settingType: 'queryshopbind',
    updateType: 'ismeituanorderauto',
    filterItems: labels({
      '-1': '退款中',
      '1': '待接单',
      '4': '待配送',
      '5': '配送中',
      '6': '已送达',
      '8': '已完成',
      '9': '已取消',
      '10': '售后订单',
      '11': '待自提',
    }),
  },
};
