/** The message centre's records as the cloud sends them. */

/** A news row: goods changes, stock warnings and system notices share it, told apart by the news code. */
export interface NewsRow {
  id: string;
  newscode?: string;
  newscontents: string;
  newstime?: string;
}

export interface AnnouncementRow {
  id: string;
  noticetitle: string;
  createtime?: string;
}

export interface SupplyNewsRow {
  id: string;
  content: string;
  receivercode: string;
  createtime?: string;
}

export interface MessagePagination {
  pageSize: number;
  current: number;
  total: number;
}

export interface MessagePage<T> {
  list?: T[];
  pagination?: MessagePagination;
}

/** The news codes of the one news list. */
export const NEWS_CODES = { commodityChanges: '30001', stockWarning: '30002', systemNotice: '30003' } as const;
