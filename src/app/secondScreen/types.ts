/** Messages for the customer display and the built-in second screen's payload. */

/** The param of the host key `message4second`. */
export interface SecondScreenMessage {
  /** "-1" logged out, "0" login data, "1" adverts changed, "2" a page, "3" authorisation changed, "weight" live weight. */
  type: string;
  msg?: unknown;
  /** Only with type "weight": {weight, show_jin}. */
  content?: { weight: string; show_jin: string };
}

/** The login data the display logs in with (type "0"). */
export interface SecondScreenLogin {
  access_code: string;
  shopcode: string;
  branchcode: string;
  deviceuniquecode: string;
  shopIndustryCode: string;
  shopcarttype: string;
}

/** One advert of a pushed portal, as the display fetches it. */
export interface AdvertFile {
  starttime?: string;
  endtime?: string;
  fileName: string;
  fileUrl: string;
}

/** The `msg` of type "1": "1"/"3" fetch the newest adverts, "2"/"4" stop them; empty when the push said neither. */
export type AdvertState =
  { type: '1' | '2' | '4' } | { type: '3'; content: { fileList: AdvertFile[] } } | Record<string, never>;

export interface CartTableRow {
  param1: number;
  param2: string;
  param3: string;
  param4: string;
  param5: string;
}

export interface CartTable {
  title: string;
  head: { param1: string; param2: string; param3: string; param4: string; param5: string };
  list: CartTableRow[];
  KVPList: Array<{ name: string; value: string }>;
}

/** The param of the host key `accessSecondScreen`. */
export interface AccessSecondScreenPayload {
  /** "1" payment or success page, "2" cart page, "3" adverts, "4" adverts stopped. */
  type: string;
  actlist: Record<string, unknown>[];
  shopjson: CartTable | Record<string, never>;
  textcontent: { tetel: string; content: string } | Record<string, never>;
  qrcodeurl: string;
}
