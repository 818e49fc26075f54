/**
 * The simulated provider decides how a scan payment goes from the last two
 * digits of the customer's pay code, so a person trying the demo can play
 * every case the desk handles. The table is documented in cloud/README.md.
 */
export type Course =
  /** Paid at once: the pay answer says status "1". */
  | { kind: 'now' }
  /** Pending; the n-th status query finds it paid. */
  | { kind: 'poll'; queries: number }
  /** Pending; the n-th status query finds it failed. */
  | { kind: 'fail'; queries: number }
  /** The trade fails at once: status "0". */
  | { kind: 'tradefail' }
  /** The provider refuses the pay code: success "0". */
  | { kind: 'refused' }
  /** The result is unknown (errorCode 10003); the first query finds it paid. */
  | { kind: 'unknown-paid' }
  /** The result is unknown (errorCode 10003) and stays so. */
  | { kind: 'unknown' }
  /** Pending for ever: the desk's polling runs out. */
  | { kind: 'never' };

export const COURSE_BY_ENDING: Readonly<Record<string, Course>> = {
  '11': { kind: 'poll', queries: 1 },
  '13': { kind: 'poll', queries: 3 },
  '21': { kind: 'fail', queries: 2 },
  '30': { kind: 'tradefail' },
  '40': { kind: 'refused' },
  '50': { kind: 'unknown' },
  '51': { kind: 'unknown-paid' },
  '99': { kind: 'never' },
};

/** A payment where the customer scans the shop's code: the third query finds it paid. */
export const CUSTOMER_SCAN_COURSE: Course = { kind: 'poll', queries: 3 };

export function courseOfPayCode(authcode: string): Course {
  return COURSE_BY_ENDING[authcode.slice(-2)] ?? { kind: 'now' };
}

export function courseText(course: Course): string {
  return 'queries' in course ? `${course.kind}:${course.queries}` : course.kind;
}

export function parseCourse(text: string): Course {
  const [kind, queries] = text.split(':');
  if (kind === 'poll' || kind === 'fail') return { kind, queries: Number(queries) };
  return { kind } as Course;
}

export interface Wallet {
  subpaytypecode: string;
  subpaytypename: string;
}

/** Which wallet issued a customer pay code, by its leading digits and length. */
export function walletOf(authcode: string): Wallet | undefined {
  if (/^(1[0-5])\d{16}$/.test(authcode)) return { subpaytypecode: '60102', subpaytypename: '微信支付' };
  if (/^(2[5-9]|30)\d{14,22}$/.test(authcode)) return { subpaytypecode: '60202', subpaytypename: '支付宝' };
  if (/^62\d{14,17}$/.test(authcode)) return { subpaytypecode: '60602', subpaytypename: '云闪付' };
  return undefined;
}
