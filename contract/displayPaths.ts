/**
 * The cloud paths the customer display calls outside the desk's route table.
 * The display appends them to its base address, which ends with "/"; the
 * cloud serves them under "/" + path.
 */
export const DISPLAY_CLOUD_PATHS = {
  /** Whether this terminal is an authorised produce-market booth screen. */
  checkAuth: 'tc.bs.tillcrest.rqd.client.subscreen.getmarkrtinfobyuniquecode/1.0.0/action',
  /** The booth's qualification and today's quality tests. */
  getShopOption: 'tc.rqd.booth.querySecondaryScreen/1.0.0/action',
  /** The booth's shop and its credibility. */
  getShopName: 'tc.bs.tillcrest.rqd.shop.queryshopcredibility/1.0.0/action',
  /** The market's guide prices. */
  getPrice: 'tc.bs.tillcrest.rqd.subdevice.querycommodityprice/1.0.0/action',
  /** The booth screen's adverts; its version is "1.0", unlike the others. */
  boothAdverts: 'tc.rqd.client.subscreen.getadvertiselistbyuniquecode/1.0/action',
  /** The booth's level and its goods with their tested quality. */
  getRightList: 'tc.rqd.shop.queryshopcredibility2/1.0.0/action',
  /** The quality on record for goods of the booth, by SKU code. */
  getGoodsLevel: 'tc.rqd.shop.querycommoditycredibility/1.0.0/action',
} as const;
