/** The records a service shop's appointments travel in between the desk and the cloud. */

export interface ReservationAssistant {
  assistantcode: string;
  assistantname: string;
  /** The detail adds these to each entry. */
  ordercode?: string;
  skucode?: string;
}

export interface ReservationService {
  detailcode?: string;
  skucode: string;
  commodityname?: string;
  servicetime?: string | number;
  serviceunit?: string;
  /** An entry with `assistantcode` "0" marks that nobody was chosen. */
  assistantlist?: ReservationAssistant[];
  /** On the board's items: the names of this line's staff, empty when none. */
  assistantname?: string;
  [field: string]: unknown;
}

export interface Reservation {
  ordercode: string;
  orderstatus?: string;
  /** "5" marks an occupancy among a board column's items. */
  servicestatus?: string;
  appointpersonname?: string;
  telephone?: string;
  arrivename?: string;
  arrivetelephone?: string;
  arrivaltime?: string;
  servicetime?: string | number;
  starttime?: string;
  endtime?: string;
  remark?: string;
  source?: string;
  overtimeflag?: string;
  branchname?: string;
  createtime?: string;
  billingtime?: string;
  paytime?: string;
  content?: ReservationService[];
  [field: string]: unknown;
}

/** One column of the board; the rows of `getBranchAssistant` lack `assistantscheduling`. */
export interface BoardAssistant {
  assistantcode: string;
  assistantname: string;
  /** ISO weekdays, "1" Monday to "7" Sunday, comma separated. */
  timecycle?: string;
  starttime?: string;
  endtime?: string;
  assistantscheduling?: Reservation[];
}

export interface Occupancy {
  type: '0' | '1';
  assistantcode?: string;
  assistantname?: string;
  starttime?: string;
  endtime?: string;
  serviceunit?: string;
  servicetime?: number;
  remark?: string;
  ordercode?: string;
}

export interface TimePoint {
  time: string;
  /** "1": taken, offered disabled. */
  flag: string;
}

export interface ReserveBranchConfig {
  holdtime?: string;
  serverconfigtime?: string;
}

export interface ReservationPagination {
  pageSize?: number;
  current?: number;
  total?: number;
}
