// Android: axios's XHR adapter (see http_transport_xhr).
export * from './http_transport_xhr';
