// Shift records travel between the desk, the host and the cloud: they are part of the wire contract.
export type * from '@contract/shift';
