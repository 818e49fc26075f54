// The readers are part of the wire contract, shared with the page and the other service.
export { isRecord, textOf } from '../contract/values';
