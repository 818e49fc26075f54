/**
 * The cloud paths the host calls on its own, outside the desk's route table:
 * the catalogue export of a base-data load, the shop configuration of the
 * logged-in user, the upload of stored bills and the upload policy for the
 * terminal's logs and database.
 */
export const HOST_CLOUD_PATHS = {
  catalogue: '/tc.bs.tc.pos.host.catalogue/1.0.0/action',
  initConfig: '/tc.bs.tc.pos.host.initconfig/1.0.0/action',
  uploadSaleBill: '/tc.bs.tc.pos.host.uploadsalebill/1.0.0/action',
  /** A signed upload policy for the terminal's own folder of the object store. */
  devicePolicy: '/tc.bs.tc.pos.host.devicepolicy/1.0.0/action',
} as const;
