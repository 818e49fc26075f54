/** "/message/order": the supply-order news. */
export { default } from '../OrderMessages';
