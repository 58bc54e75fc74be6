export * from './config';
export * from './endpoints';
export * from './firm';
export * from './lists';
export * from './profile';
export * from './signup';
export {
  catchApiErrors,
  catchErrors,
  genericApiCall,
  getApiCall,
  type CallCallbacks,
  type FetchFunction,
  type GenericRequest,
  type GetRequest,
  type TransportOptions,
} from './transport';
