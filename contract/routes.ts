/**
 * Where every remote step goes. The key is the action type `namespace/effect`;
 * channel "1" is the back-office cloud over HTTP, channel "2" the host shell
 * through the bridge (or HTTP when the page has no host object). The paths are
 * the wire names of both peers: a cloud path is "/" + dotted action name +
 * "/" + version + "/action", a host path is "/" + key.
 *
 * Several action types deliberately share one path; each keeps its own row.
 * `common/settingsTime` is written without the leading slash, as the host has
 * always received it; the request layer joins addresses so it still resolves.
 */
import type { ApiRoute } from './envelope';

/**
 * Look the path up by its key rather than building it from the key: 'common/saveUserInfo' goes to
 * '/loginAfterProcess' and 'order/uploadOrder' to '/checkLocalBill'. Odd spellings such as
 * 'reciept' or 'telverfiycode' are part of the key, and correcting one here alone makes the old
 * key read as undefined. The freeze covers the set of rows, so adding or replacing one at run time
 * throws in module code; it does not reach into the row objects. A new row also changes the tested
 * counts: the total, its channel, its namespace and, for a cloud path, its family.
 */
export const API_ROUTE_MAP: Readonly<Record<string, ApiRoute>> = Object.freeze({
  // common
  'common/getCode': { path: '/tc.bs.tc.pos.user.getcode/1.0.0/action', channel: '1' },
  'common/saveBindPhone': { path: '/tc.bs.tc.pos.user.bindphone/1.0.0/action', channel: '1' },
  'common/saveUserInfo': { path: '/loginAfterProcess', channel: '2' },
  'common/loadCommodityData': { path: '/loadCommodityData', channel: '2' },
  'common/cancelLoadCommodity': { path: '/cancelLoadCommodity', channel: '2' },
  'common/setConfig': { path: '/setConfig', channel: '2' },
  'common/getConfig': { path: '/getConfig', channel: '2' },
  'common/setConfigPure': { path: '/setConfigPure', channel: '2' },
  'common/getConfigPure': { path: '/getConfigPure', channel: '2' },
  'common/getProductCode': { path: '/getProductCode', channel: '2' },
  'common/onBackDesktop': { path: '/onDesktop', channel: '2' },
  'common/onExitProgram': { path: '/finish', channel: '2' },
  'common/openLocalBrowser': { path: '/openLocalBrowser', channel: '2' },
  'common/getVersionInfo': { path: '/getVersionInfo', channel: '2' },
  'common/getServerInfo': { path: '/getServerInfo', channel: '2' },
  'common/getBase64': { path: '/getBase64', channel: '2' },
  'common/gettoken': { path: '/tc.fms.file.postobjectpolicyforweb/1.0.0/action', channel: '1' },
  'common/settingsTime': { path: 'settingsTime', channel: '2' },
  'common/getAppCode': { path: '/getAppCode', channel: '2' },
  'common/getpackageorigin': { path: '/getpackageorigin', channel: '2' },
  'common/checkLockPassword': { path: '/checkLockPassword', channel: '2' },

  // global
  'global/RegisterDeviceHeathService': { path: '/RegisterDeviceHeathService', channel: '2' },
  'global/ReloadDeviceService': { path: '/ReloadDeviceService', channel: '2' },

  // system
  'system/uploadUserLogsAndDB': { path: '/uploadUserLogsAndDB', channel: '2' },
  'system/uploadLog': { path: '/SaveOperationLogsForFront', channel: '2' },
  'system/billRefusalsShown': { path: '/billRefusalsShown', channel: '2' },

  // login
  'login/offlineLogin': { path: '/login', channel: '2' },
  'login/onlineLogin': { path: '/tc.bs.tc.pos.user.login/1.0.0/action', channel: '1' },
  'login/logout': { path: '/tc.bs.tillcrest.user.logout/1.0.0/action', channel: '1' },
  'login/updatePassword': { path: '/tc.bs.tc.mt.user.updatepwd/1.0.0/action', channel: '1' },

  // websocket
  'websocket/message4second': { path: '/message4second', channel: '2' },

  // CASHIER
  'CASHIER/getGoods': { path: '/getBasicCommodity', channel: '2' },
  'CASHIER/getBasicCommodity20210531': { path: '/getBasicCommodity20210531', channel: '2' },
  'CASHIER/getCodeFreeCommodity': { path: '/getCodeFreeCommodity', channel: '2' },
  'CASHIER/getGoodsByCode': { path: '/getCommodityBySPUCode', channel: '2' },
  'CASHIER/saveOneSaleBill': { path: '/saveOneSaleBill', channel: '2' },
  'CASHIER/closeWeighter': { path: '/closeWeighter', channel: '2' },
  'CASHIER/getWeight': { path: '/getWeight', channel: '2' },
  'CASHIER/setScaleTare': { path: '/setScaleTare', channel: '2' },
  'CASHIER/setScalezero': { path: '/setScalezero', channel: '2' },
  'CASHIER/getCommodityByBarcode': { path: '/getCommodityByBarcode', channel: '2' },
  'CASHIER/openBox': { path: '/openBox', channel: '2' },
  'CASHIER/changecurrentprice': { path: '/changecurrentprice', channel: '2' },
  'CASHIER/soldstatus': { path: '/tc.bs.tillcrest.storage.querystoragesoldstatus/1.0.0/action', channel: '1' },
  'CASHIER/readRFIDCard': { path: '/readRFIDCard', channel: '2' },
  'CASHIER/cancelReadCard': { path: '/cancelReadCard', channel: '2' },
  'CASHIER/deleteOrderPreStored': { path: '/deleteOrderPreStored', channel: '2' },
  'CASHIER/getOrderPreStored': { path: '/getOrderPreStored', channel: '2' },
  'CASHIER/setOrderPreStored': { path: '/setOrderPreStored', channel: '2' },
  'CASHIER/getHangUpCount': { path: '/getHangUpCount', channel: '2' },
  'CASHIER/refactorOrderno': { path: '/refactorOrderno', channel: '2' },
  'CASHIER/saveBillRemark': { path: '/saveBillRemark', channel: '2' },
  'CASHIER/delBillRemark': { path: '/delBillRemark', channel: '2' },
  'CASHIER/getBillRemarks': { path: '/getBillRemarks', channel: '2' },
  'CASHIER/getAssistant': { path: '/tc.bs.tc.pos.mbms.assistant.getassistantlistforapp/1.0.0/action', channel: '1' },
  'CASHIER/checkCartStorage': {
    path: '/tc.pos.storage.storagecommodityservice.checkstockquantity/1.0.0/action',
    channel: '1',
  },
  'CASHIER/memberregister': { path: '/tc.bs.tc.pos.mbms.addmemberforpos/1.0.0/action', channel: '1' },
  'CASHIER/memberdetail': { path: '/tc.bs.tc.pos.member.querymemberinfo/1.0.0/action', channel: '1' },
  'CASHIER/querymembers': { path: '/tc.bs.tc.pos.member.fuzzyquerymember/1.0.0/action', channel: '1' },
  'CASHIER/updatemember': { path: '/tc.bs.tc.pos.mbms.updatemember/1.0.0/action', channel: '1' },
  'CASHIER/hasmemberpassword': { path: '/tc.bs.tc.pos.mbms.member.querymembercipher/1.0.0/action', channel: '1' },
  'CASHIER/checkmemberpassword': { path: '/tc.bs.tc.pos.mbms.member.checkmembercipher/1.0.0/action', channel: '1' },
  'CASHIER/updatememberphone': { path: '/tc.bs.tc.mt.pos.updatememberreplacetel/1.0.0/action', channel: '1' },
  'CASHIER/telverfiycode': { path: '/tc.bs.tc.mt.pos.updatememberinfosendyzm/1.0.0/action', channel: '1' },
  'CASHIER/resetpwd': { path: '/tc.bs.tc.pos.mbms.member.checkyzm/1.0.0/action', channel: '1' },
  'CASHIER/resetverifycode': { path: '/tc.bs.tc.pos.mbms.member.sendyzm/1.0.0/action', channel: '1' },
  'CASHIER/updatepwd': { path: '/tc.bs.tc.pos.mbms.member.updatemembercipher/1.0.0/action', channel: '1' },
  'CASHIER/nopwd': { path: '/tc.bs.posms.pos.updatemembernopassword/1.0.0/action', channel: '1' },
  'CASHIER/regcode': { path: '/tc.bs.tc.pos.mbms.sendyzm/1.0.0/action', channel: '1' },
  'CASHIER/updatecardno': { path: '/tc.bs.tc.pos.mbms.updatecardno/1.0.0/action', channel: '1' },
  'CASHIER/mindicount': { path: '/tc.pos.urms.queryuserminamount/1.0.0/action', channel: '1' },
  'CASHIER/getUserLimitNumber': { path: '/tc.bs.temp.getUserLimit/1.0.0/action', channel: '1' },
  'CASHIER/updateUserLimit': { path: '/tc.bs.temp.updateUserLimit/1.0.0/action', channel: '1' },
  'CASHIER/queryMemberConfig': { path: '/tc.bs.tillcrest.member.queryMemberConfig/1.0.0/action', channel: '1' },
  'CASHIER/getpaymemberlist': { path: '/tc.bs.tillcrest.member.getpaymemberlist/1.0.0/action', channel: '1' },
  'CASHIER/storerulelist': { path: '/tc.bs.tc.pos.rechargerule.query/1.0.0/action', channel: '1' },
  'CASHIER/getshopmemberinfo': { path: '/tc.bs.tc.pos.mbms.member.getshopmemberinfo/1.0.0/action', channel: '1' },
  'CASHIER/membercountcards': {
    path: '/tc.bs.tc.pos.salems.countcard.getmembercountcardrecorddetail/1.0.0/action',
    channel: '1',
  },
  'CASHIER/countcardrenewal': {
    path: '/tc.bs.tc.pos.salems.countcard.updatecountcardrecordpostpone/1.0.0/action',
    channel: '1',
  },
  'CASHIER/getcountcards': {
    path: '/tc.bs.tc.pos.salems.countcard.getconsumercountcardlist/1.0.0/action',
    channel: '1',
  },
  'CASHIER/serverbycountcard': {
    path: '/tc.bs.tc.pos.mbms.assistant.getassistantarrangeworktimelist/1.0.0/action',
    channel: '1',
  },
  'CASHIER/getAvailableConsumerCountCardPage': {
    path: '/tc.bs.tillcrest.countcard.getavailableconsumercountcardpage/1.0.0/action',
    channel: '1',
  },
  'CASHIER/getNoAvailableConsumerCountCardPage': {
    path: '/tc.bs.tillcrest.countcard.getnoavailableconsumercountcardpage/1.0.0/action',
    channel: '1',
  },
  'CASHIER/getAssistantArrangeWorkTimeList': {
    path: '/tc.bs.tillcrest.assistant.getAssistantArrangeWorkTimeList/1.0.0/action',
    channel: '1',
  },
  'CASHIER/memberorder': { path: '/tc.bs.tc.pos.cardrecharge.createorder/1.0.0/action', channel: '1' },
  'CASHIER/memberpay': { path: '/tc.bs.pos.cardrecharge.cardrechargepay/1.0.0/action', channel: '1' },
  'CASHIER/memberorderstatus': {
    path: '/tc.bs.pos.cardrecharge.querycardrechargepaystatus/1.0.0/action',
    channel: '1',
  },
  'CASHIER/getcardslist': { path: '/tc.bs.tc.pos.salems.countcard.getbuycountcardlist/1.0.0/action', channel: '1' },
  'CASHIER/prepaidcard': { path: '/tc.bs.tc.pos.prepaidcard.queryprepaidcarddetail/1.0.0/action', channel: '1' },
  'CASHIER/consumecoupon': {
    path: '/tc.pos.storage.storagecommodityservice.checkstockquantity/1.0.0/action',
    channel: '1',
  },
  'CASHIER/useCoupon': { path: '/tc.bs.tc.sales.coupon.pos.unlock.coupon/1.0.0/action', channel: '1' },
  'CASHIER/couponbygoods': { path: '/tc.bs.tc.sales.coupon.pos.querybycommodity/1.0.0/action', channel: '1' },
  'CASHIER/couponbyusers': { path: '/tc.bs.tc.pos.salems.querybyusercouponcode/1.0.0/action', channel: '1' },
  'CASHIER/onlinepay': { path: '/tc.bs.tc.pos.pay.terminalpay/1.0.0/action', channel: '1' },
  'CASHIER/canpay': { path: '/tc.bs.tc.pos.pay.queryiscanpay/1.0.0/action', channel: '1' },
  'CASHIER/checkpaystatus': { path: '/tc.bs.tc.pos.pay.queryterminalstatus/1.0.0/action', channel: '1' },
  'CASHIER/customcheckpaystatus': { path: '/tc.bs.tc.pos.pays.terminal.query.orderstatus/1.0.0/action', channel: '1' },
  'CASHIER/queryorderstatus': { path: '/tc.pos.pays.terminal.query.orderstatus/1.0.0/action', channel: '1' },
  'CASHIER/refund': { path: '/tc.pos.pay.terminalrefund/1.0.0/action', channel: '1' },
  'CASHIER/queryrefundstatus': { path: '/tc.pos.pay.terminalqueryrefund/1.0.0/action', channel: '1' },
  'CASHIER/orderoffsetcashlimitquery': { path: '/tc.bs.pos.order.offset.cash.limit.query/1.0.0/action', channel: '1' },

  // cashierService
  'cashierService/serviceorder': { path: '/tc.bs.pos.dcms.service.billing/1.0.0/action', channel: '1' },
  'cashierService/servicecancel': { path: '/tc.bs.pos.dcms.service.cancelBilling/1.0.0/action', channel: '1' },
  'cashierService/sericeorderdetail': {
    path: '/tc.bs.pos.dcms.service.queryBillingDetails/1.0.0/action',
    channel: '1',
  },
  'cashierService/sericeorderlist': { path: '/tc.bs.pos.service.queryBillingList/1.0.0/action', channel: '1' },
  'cashierService/sericeorderno': { path: '/tc.bs.pos.dcms.service.findOrderNo/1.0.0/action', channel: '1' },

  // oem
  'oem/corrangpay': { path: '/tc.bs.rqd.corran.trade/1.0.0/action', channel: '1' },
  'oem/corrangstatus': { path: '/tc.bs.rqd.corran.query/1.0.0/action', channel: '1' },
  'oem/corrangrefund': { path: '/tc.bs.rqd.corran.back/1.0.0/action', channel: '1' },

  // cashierFarm
  'cashierFarm/openRecognition': { path: '/openRecognition', channel: '2' },
  'cashierFarm/uploadCancelledBill': { path: '/uploadCancelledBill', channel: '2' },

  // order
  'order/getNetworkCommoditySalesList': { path: '/tc.bs.tc.pos.salebill.getpagev2/1.0.0/action', channel: '1' },
  'order/getLocalCommoditySalesList': { path: '/getSaleBillsByParams', channel: '2' },
  'order/getCachedAndFailedBill': { path: '/getCachedAndFailedBill', channel: '2' },
  'order/uploadSingleOrder': { path: '/uploadSaleBill', channel: '2' },
  'order/uploadOrder': { path: '/checkLocalBill', channel: '2' },
  'order/getCommoditySalesDetail': { path: '/tc.bs.tc.pos.salebill.getdetailforshow/1.0.0/action', channel: '1' },
  'order/getPaymentTurnoverList': { path: '/tc.bs.tc.pos.salebill.querybusinessrecordpage/1.0.0/action', channel: '1' },
  'order/getPaymentTurnoverDetail': {
    path: '/tc.bs.tc.pos.salebill.querybusinessrecorddetail/1.0.0/action',
    channel: '1',
  },
  'order/getPayMemberList': { path: '/tc.bs.tillcrest.prepay.queryperpayorderformb/1.0.0/action', channel: '1' },
  'order/getPayMemberDetail': {
    path: '/tc.bs.tillcrest.prepay.queryperpayorderdetailformb/1.0.0/action',
    channel: '1',
  },
  'order/getRechargeList': { path: '/tc.bs.tc.pos.prepay.querycardrechargefornew/1.0.0/action', channel: '1' },
  'order/getRechargeDetail': { path: '/tc.bs.tc.pos.prepay.querycardrechargedetailfornew/1.0.0/action', channel: '1' },
  'order/getTimescardSalesList': { path: '/tc.bs.tc.pos.prepay.querycountcardfornew/1.0.0/action', channel: '1' },
  'order/getTimescardSalesDetail': {
    path: '/tc.bs.tc.pos.prepay.querycountcarddetailfornew/1.0.0/action',
    channel: '1',
  },
  'order/getPrepaycardSalesList': { path: '/tc.bs.tc.pos.prepay.queryprepaidcardfornew/1.0.0/action', channel: '1' },
  'order/getPrepaycardSalesDetail': {
    path: '/tc.bs.pos.prepay.queryprepaidcarddetailfortillcrest/1.0.0/action',
    channel: '1',
  },
  'order/getIntegralExchangeList': { path: '/tc.bs.pos.member.membercreditlogdetail/1.0.0/action', channel: '1' },
  'order/getCommodityStorageList': { path: '/tc.bs.tc.pos.mbms.deposit.querymbdeposit/1.0.0/action', channel: '1' },
  'order/getCommodityStorageDetail': {
    path: '/tc.bs.tc.pos.mbms.deposit.querydepositlogdetail2/1.0.0/action',
    channel: '1',
  },
  'order/getRefundDetail': { path: '/tc.bs.pos.salebill.getdetail/1.0.0/action', channel: '1' },
  'order/getRefundTimescardDetail': { path: '/tc.pos.returncountcard.query/1.0.0/action', channel: '1' },
  'order/refund': { path: '/tc.bs.tc.pos.salebill.savereturnsalebill/1.0.0/action', channel: '1' },
  'order/terminalRefund': { path: '/tc.bs.pos.pay.terminalrefund/1.0.0/action', channel: '1' },
  'order/refundRecharge': { path: '/tc.bs.tc.pos.cardrecharge.createorder/1.0.0/action', channel: '1' },
  'order/cancel': { path: '/tc.bs.tc.pos.order.updateorderstatus/1.0.0/action', channel: '1' },

  // setup
  'setup/getLocalSettings': { path: '/getLocalSettings', channel: '2' },
  'setup/updateLocalSettings': { path: '/updateLocalSetting', channel: '2' },
  'setup/resetLocalSettings': { path: '/resetLocalSettings', channel: '2' },

  // message
  'message/getUnreadMessageCount': { path: '/tc.bs.tc.pos.newscore.unreadnum/1.0.0/action', channel: '1' },
  'message/getMessageList': { path: '/tc.bs.tc.pos.newscore.query/1.0.0/action', channel: '1' },
  'message/delete': { path: '/tc.bs.tc.pos.newscore.update/1.0.0/action', channel: '1' },
  'message/deleteOrder': { path: '/tc.bs.tillcrest.newscore.delgylnews/1.0.0/action', channel: '1' },
  'message/getNoticeList': { path: '/tc.bs.tc.mt.device.querynoticelist/1.0.0/action', channel: '1' },
  'message/getOrderList': { path: '/tc.bs.pos.newscore.getgylordernews/1.0.0/action', channel: '1' },

  // handover
  'handover/getHandoverData': { path: '/getTotalInfoNew', channel: '2' },
  'handover/getLastDutyRecord': { path: '/getLastDutyRecord', channel: '2' },
  'handover/saveChangeDuty': { path: '/saveChangeDuty', channel: '2' },
  'handover/setDutyRecord': { path: '/setDutyRecord', channel: '2' },
  'handover/changeDutyDataCallBack': { path: '/changeDutyDataCallBack', channel: '2' },
  'handover/getDayKnotData': { path: '/tc.bs.tillcrest.nowstatement/1.0.0/action', channel: '1' },
  'handover/getDayKnotDetail': {
    path: '/tc.bs.tc.pos.salebill.getdailysettlementdetailforprint/1.0.0/action',
    channel: '1',
  },
  'handover/getHistoryList': { path: '/tc.bs.tillcrest.querychangedutyhistorylist/1.0.0/action', channel: '1' },
  'handover/getHistoryDetail': { path: '/tc.bs.tillcrest.querychangedutyhistorydata/1.0.0/action', channel: '1' },

  // print
  'print/getAdjustList': { path: '/tc.bs.pos.print.commoditypricedetail.list/1.0.0/action', channel: '1' },
  'print/getAdjustCommodity': { path: '/tc.bs.pos.print.commodityprice.record.list/1.0.0/action', channel: '1' },
  'print/getAdjustDetail': { path: '/tc.bs.pos.print.modifypricedetail.get/1.0.0/action', channel: '1' },
  'print/getReceiptList': { path: '/tc.bs.pos.print.receipt.receiptlist/1.0.0/action', channel: '1' },
  'print/getReceiptCommodity': { path: '/tc.bs.pos.print.receipt.commodityitem/1.0.0/action', channel: '1' },
  'print/getStockinList': { path: '/tc.bs.pos.print.directin.list/1.0.0/action', channel: '1' },
  'print/getStockinCommodity': { path: '/tc.bs.pos.print.directin.commodityitem/1.0.0/action', channel: '1' },

  // device
  'device/getUsbPrinter': { path: '/getUsbPrinter', channel: '2' },
  'device/getPortName': { path: '/getPortName', channel: '2' },
  'device/getLPTName': { path: '/getLPTName', channel: '2' },
  'device/getBluetoothDevices': { path: '/getBluetoothDevices', channel: '2' },
  'device/getDrivePrinter': { path: '/getDrivePrinter', channel: '2' },
  'device/getDeviceList': { path: '/getDeviceList', channel: '2' },
  'device/getDeviceConfig': { path: '/getDeviceConfig', channel: '2' },
  'device/getDeviceByGuid': { path: '/getDeviceByGuid', channel: '2' },
  'device/addOrEditPrinter': { path: '/addOrEditPrinter', channel: '2' },
  'device/delDevice': { path: '/delDevice', channel: '2' },
  'device/initDevices': { path: '/initDevices', channel: '2' },
  'device/addOrEditScale': { path: '/addOrEditScale', channel: '2' },
  'device/addCashbox': { path: '/addCashbox', channel: '2' },
  'device/saveBarCodeDevice': { path: '/saveBarCodeDevice', channel: '2' },
  'device/addCustomerShow': { path: '/addCustomerShow', channel: '2' },
  'device/syncToBarcodeScale': { path: '/syncToBarcodeScale', channel: '2' },
  'device/syncToBarcodeScaleSelectAll': { path: '/syncToBarcodeScaleSelectAll', channel: '2' },
  'device/getLocalBarcodeStyle': { path: '/getLocalBarcodeStyle', channel: '2' },
  'device/cancelSyncCommidity': { path: '/cancelSyncCommidity', channel: '2' },
  'device/cancelSyncCommidityAll': { path: '/cancelSyncCommidityAll', channel: '2' },
  'device/getWeightCommodity': { path: '/getWeightCommodity', channel: '2' },
  'device/getWeight': { path: '/getWeight', channel: '2' },
  'device/closeWeighter': { path: '/closeWeighter', channel: '2' },
  'device/setScalezero': { path: '/setScalezero', channel: '2' },
  'device/setScaleTare': { path: '/setScaleTare', channel: '2' },
  'device/printBq': { path: '/printBq', channel: '2' },
  'device/customerShow': { path: '/customerShow', channel: '2' },
  'device/addOrEditBarcodeStyle': { path: '/addOrEditBarcodeStyle', channel: '2' },
  'device/delBarcodeStyle': { path: '/delBarcodeStyle', channel: '2' },

  // reciept
  'reciept/addOrEditPrintModel': { path: '/addOrEditPrintModel', channel: '2' },
  'reciept/initPrintModel': { path: '/initPrintModel', channel: '2' },
  'reciept/getPrintModelList': { path: '/getPrintModelList', channel: '2' },
  'reciept/getPrintModelByGuid': { path: '/getPrintModelByGuid', channel: '2' },
  'reciept/delPrintModel': { path: '/delPrintModel', channel: '2' },
  'reciept/printTicket': { path: '/printTicket', channel: '2' },
  'reciept/exportPrintModels': { path: '/exportPrintModels', channel: '2' },
  'reciept/importPrintModels': { path: '/importPrintModels', channel: '2' },
  'reciept/editGeneralAttr': { path: '/tc.bs.pos.urms.system.updatetemplate/1.0.0/action', channel: '1' },
  'reciept/changetemplate': { path: '/changetemplate', channel: '2' },

  // commodity
  'commodity/getSKUList': { path: '/getSKUList', channel: '2' },
  'commodity/getWeightCommodity': { path: '/getWeightCommodity', channel: '2' },
  'commodity/skulist': { path: '/tc.bs.pos.print.skucommodity/1.0.0/action', channel: '1' },
  'commodity/storages': { path: '/tc.bs.pos.print.queryStoragesBySkucode/1.0.0/action', channel: '1' },

  // takeOut
  'takeOut/queryMeiTuanOrderPageList': {
    path: '/tc.bs.tc.mt.meituan.queryMeiTuanOrderPageList/1.0.0/action',
    channel: '1',
  },
  'takeOut/getMeiTuanOrderDetail': { path: '/tc.bs.tc.mt.meituan.getMeiTuanOrderDetail/1.0.0/action', channel: '1' },
  'takeOut/ismeituanorderauto': { path: '/tc.bs.tc.mt.meituan.ismeituanorderauto/1.0.0/action', channel: '1' },
  'takeOut/zbdispatch': { path: '/tc.bs.tc.mt.meituan.zbdispatch/1.00/action', channel: '1' },
  'takeOut/confirmzbdispatch': { path: '/tc.bs.tc.mt.meituan.confirmzbdispatch/1.00/action', channel: '1' },
  'takeOut/updatezbdispatchtip': { path: '/tc.bs.tc.mt.meituan.updatezbdispatchtip/1.00/action', channel: '1' },
  'takeOut/preparezbdispatch': { path: '/tc.bs.tc.mt.meituan.preparezbdispatch/1.00/action', channel: '1' },
  'takeOut/cancelOrder': { path: '/tc.bs.tc.mt.meituan.cancelOrder/1.00/action', channel: '1' },
  'takeOut/canceldispatch': { path: '/tc.bs.tc.mt.meituan.canceldispatch/1.00/action', channel: '1' },
  'takeOut/mealcomplete': { path: '/tc.bs.tc.mt.meituan.mealcomplete/1.00/action', channel: '1' },
  'takeOut/queryshopbind': { path: '/tc.bs.tc.mt.meituan.queryshopbind/1.0.0/action', channel: '1' },
  'takeOut/getmeituanorderapply': { path: '/tc.bs.tc.mt.meituan.getmeituanorderapply/1.0.0/action', channel: '1' },
  'takeOut/queryMeiTuanOrderCount': { path: '/tc.bs.tc.mt.meituan.queryMeiTuanOrderCount/1.0.0/action', channel: '1' },
  'takeOut/selectIsmeituanorderauto': {
    path: '/tc.bs.tc.mt.meituan.selectIsmeituanorderauto/1.0.0/action',
    channel: '1',
  },
  'takeOut/querycanclebindurl': { path: '/tc.bs.tc.mt.meituan.querycanclebindurl/1.0.0/action', channel: '1' },
  'takeOut/queryByDaySeq': { path: '/tc.bs.tc.mt.meituan.queryByDaySeq/1.0.0/action', channel: '1' },
  'takeOut/dispatchship': { path: '/tc.bs.tc.mt.meituan.dispatchship/1.00/action', channel: '1' },
  'takeOut/queryzbshippingfee': { path: '/tc.bs.tc.mt.meituan.queryzbshippingfee/1.00/action', channel: '1' },
  'takeOut/clientdepend': { path: '/tc.bs.tc.mt.meituan.clientdepend/1.00/action', channel: '1' },
  'takeOut/delivering': { path: '/tc.bs.tc.mt.meituan.delivering/1.00/action', channel: '1' },
  'takeOut/agreerefund': { path: '/tc.bs.tc.mt.meituan.agreerefund/1.00/action', channel: '1' },
  'takeOut/rejectrefund': { path: '/tc.bs.tc.mt.meituan.rejectrefund/1.00/action', channel: '1' },
  'takeOut/querypartrefundfoods': { path: '/tc.bs.tc.mt.meituan.querypartrefundfoods/1.00/action', channel: '1' },
  'takeOut/applypartrefund': { path: '/tc.bs.tc.mt.meituan.applypartrefund/1.00/action', channel: '1' },
  'takeOut/confirmOrder': { path: '/tc.bs.tc.mt.meituan.confirmOrder/1.0.0/action', channel: '1' },
  'takeOut/batchpullphonenumber': { path: '/tc.bs.tc.osrms.mt.batchpullphonenumber/1.0.0/action', channel: '1' },
  'takeOut/queryeleorderforpage': { path: '/tc.bs.tc.pos.ele.queryeleorderforpage/1.0.0/action', channel: '1' },
  'takeOut/queryeleorderdetail': { path: '/tc.bs.tc.pos.ele.queryeleorderdetail/1.0.0/action', channel: '1' },
  'takeOut/queryeleorderforcount': { path: '/tc.bs.tc.pos.ele.queryeleorderforcount/1.0.0/action', channel: '1' },
  'takeOut/updateeleorder': { path: '/tc.bs.tc.pos.ele.updateeleorder/1.0.0/action', channel: '1' },
  'takeOut/updateeleshopconfig': { path: '/tc.bs.tc.pos.ele.updateeleshopconfig/1.0.0/action', channel: '1' },
  'takeOut/queryeleshopconfig': { path: '/tc.bs.tc.pos.ele.queryeleshopconfig/1.0.0/action', channel: '1' },
  'takeOut/getpage': { path: '/tc.bs.pos.wxorder.getpage/1.0.0/action', channel: '1' },
  'takeOut/getdetail': { path: '/tc.bs.pos.wxorder.getdetail/1.0.0/action', channel: '1' },
  'takeOut/getordercount': { path: '/tc.bs.pos.wxorder.getordercount/1.0.0/action', channel: '1' },
  'takeOut/getwxbranchinfo': { path: '/tc.bs.pos.wxorder.getwxbranchinfo/1.0.0/action', channel: '1' },
  'takeOut/getautogetorderconfig': { path: '/tc.bs.tc.pos.wxms.getautogetorderconfig/1.0.0/action', channel: '1' },
  'takeOut/saveautogetorderconfig': { path: '/tc.bs.tc.pos.wxms.saveautogetorderconfig/1.0.0/action', channel: '1' },
  'takeOut/confirmPick': { path: '/tc.bs.tc.pos.oms.wxorder.confirmPick/1.0.0/action', channel: '1' },
  'takeOut/confirmOrderStrat': { path: '/tc.bs.tc.pos.oms.wxorder.confirmOrderStrat/1.0.0/action', channel: '1' },
  'takeOut/confirmOrderEnd': { path: '/tc.bs.tc.pos.oms.wxorder.confirmOrderEnd/1.0.0/action', channel: '1' },
  'takeOut/confirmordernew': { path: '/tc.bs.tc.pos.wxorder.confirmordernew/1.0.0/action', channel: '1' },
  'takeOut/wxcancelOrder': { path: '/tc.bs.tc.pos.oms.wxorder.cancelOrder/1.0.0/action', channel: '1' },

  // reservation
  'reservation/getpage': { path: '/tc.bs.pos.mbms.assistant.selectMemberAppointManagement/1.0.0/action', channel: '1' },
  'reservation/getdetail': {
    path: '/tc.bs.mbms.assistant.selectMemberAppointManagementDetail/1.0.0/action',
    channel: '1',
  },
  'reservation/getAvailableAssistant': {
    path: '/tc.bs.pos.mbms.assistant.getAvailableAssistant/1.0.0/action',
    channel: '1',
  },
  'reservation/saveOrUpdateAssistantAppointManagement': {
    path: '/tc.bs.pos.mbms.assistant.saveOrUpdateAssistantAppointManagement/1.0.0/action',
    channel: '1',
  },
  'reservation/changeAssistantAppointManagementStatus': {
    path: '/tc.bs.pos.mbms.assistant.changeAssistantAppointManagementStatus/1.0.0/action',
    channel: '1',
  },
  'reservation/getBranchAssistant': { path: '/tc.bs.pos.mbms.assistant.getBranchAssistant/1.0.0/action', channel: '1' },
  'reservation/selectUsefulAssistantTimePoint': {
    path: '/tc.bs.pos.mbms.assistant.selectUsefulAssistantTimePoint/1.0.0/action',
    channel: '1',
  },
  'reservation/commodityarchives': { path: '/tc.bs.pos.dcms.commodityarchives.page/1.0.0/action', channel: '1' },
  'reservation/branchConfig': { path: '/tc.bs.pos.urms.branchConfig.queryReserve/1.0.0/action', channel: '1' },
  'reservation/board': { path: '/tc.bs.pos.mbms.assistant.selectAppointSpectaculars/1.0.0/action', channel: '1' },
  'reservation/takeup': { path: '/tc.bs.pos.mbms.assistant.updateAssistantWorkTime/1.0.0/action', channel: '1' },
  'reservation/status': {
    path: '/tc.bs.pos.mbms.assistant.changeAssistantAppointManagementStatus/1.0.0/action',
    channel: '1',
  },
  'reservation/takeupTime': {
    path: '/tc.bs.pos.mbms.assistant.selectUsefulAssistantTimePointForOccupy/1.0.0/action',
    channel: '1',
  },

  // act
  'act/getnewestact': { path: '/tc.rqd.device.getnewestact/1.0.0/action', channel: '1' },
  'act/secondScreen': { path: '/accessSecondScreen', channel: '2' },
  'act/getBaseData': { path: '/getBaseData', channel: '2' },
});

/**
 * Rows that no screen or model sends. They stay in the table because the host
 * and the cloud still answer them; removing one would silently shrink the
 * vocabulary both peers rely on.
 */
export const UNSENT_ROUTES: ReadonlySet<string> = new Set([
  'common/cancelLoadCommodity',
  'common/setConfigPure',
  'common/getConfigPure',
  'common/getVersionInfo',
  'global/RegisterDeviceHeathService',
  'global/ReloadDeviceService',
  'CASHIER/getGoodsByCode',
  'CASHIER/closeWeighter',
  'CASHIER/getWeight',
  'CASHIER/setScaleTare',
  'CASHIER/setScalezero',
  'CASHIER/resetpwd',
  'CASHIER/getcountcards',
  'CASHIER/memberpay',
  'CASHIER/memberorderstatus',
  'CASHIER/consumecoupon',
  'CASHIER/queryorderstatus',
  'order/uploadSingleOrder',
  'message/getUnreadMessageCount',
  'commodity/getSKUList',
  'commodity/getWeightCommodity',
  'takeOut/zbdispatch',
  'takeOut/confirmzbdispatch',
  'takeOut/preparezbdispatch',
  'takeOut/mealcomplete',
  'takeOut/getmeituanorderapply',
  'takeOut/queryMeiTuanOrderCount',
  'takeOut/selectIsmeituanorderauto',
  'takeOut/querycanclebindurl',
  'takeOut/queryByDaySeq',
  'takeOut/dispatchship',
  'takeOut/queryzbshippingfee',
  'takeOut/querypartrefundfoods',
  'takeOut/applypartrefund',
  'takeOut/queryeleorderforcount',
  'takeOut/getordercount',
  'takeOut/getwxbranchinfo',
]);
