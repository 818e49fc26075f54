/**
 * The cloud paths the customer display calls outside the desk's route table.
 * The display appends them to its base address, which ends with "/"; the
 * cloud serves them under "/" + path.
 */
export const DISPLAY_CLOUD_PATHS = {
  /** Whether this terminal is an authorised produce-market booth screen. */
  checkAuth: 'tc.bs.tillcrest.rqd.client.subscreen.getmarkrtinfobyuniquecode/1.0.0/action',
} as const;
