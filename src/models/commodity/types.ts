// Commodity records travel between the cloud, the host and the desk: they are part of the wire contract.
export type * from '@contract/commodity';
