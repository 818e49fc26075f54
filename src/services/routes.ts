// The route table is part of the wire contract: the host and the cloud answer the same rows.
export { API_ROUTE_MAP, UNSENT_ROUTES } from '@contract/routes';
