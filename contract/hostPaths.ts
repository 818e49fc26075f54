/**
 * The cloud paths the host calls on its own, outside the desk's route table:
 * the catalogue export of a base-data load, the shop configuration of the
 * logged-in user, the upload of stored bills and handovers, the check of the password
 * handed over at login and the upload policy for the terminal's logs and
 * database.
 */
export const HOST_CLOUD_PATHS = {
  catalogue: '/tc.bs.tc.pos.host.catalogue/1.0.0/action',
  initConfig: '/tc.bs.tc.pos.host.initconfig/1.0.0/action',
  uploadSaleBill: '/tc.bs.tc.pos.host.uploadsalebill/1.0.0/action',
  /** A saved shift handover with its goods sales report; the cloud keeps one per shift code. */
  uploadHandover: '/tc.bs.tc.pos.host.uploadhandover/1.0.0/action',
  /** Whether a password is the one of the logged-in user: the host keeps an offline password only then. */
  checkPassword: '/tc.bs.tc.pos.host.checkpassword/1.0.0/action',
  /** A signed upload policy for the terminal's own folder of the object store. */
  devicePolicy: '/tc.bs.tc.pos.host.devicepolicy/1.0.0/action',
} as const;

/**
 * The largest sale bill, as the UTF-8 bytes of its JSON text: the host
 * refuses a larger one before it answers "stored", the cloud takes any up to
 * it (its form, percent-encoded, stays well within the cloud's request limit).
 */
export const BILL_MAX_BYTES = 1024 * 1024;
/** Order numbers and ticket codes are at most this long on both sides. */
export const BILL_CODE_MAX = 100;
