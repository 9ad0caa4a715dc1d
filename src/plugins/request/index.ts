// The request layer: configuration, interception steps and the client.
export { config, type RequestConfig } from './js/config'
export { globalInterceptor, type GlobalInterceptor, type Method, type PendingRequest, type Rejection, type FailedRequest, type TransportFailure } from './js/interceptor'
export { createClient, joinURL, replyOf, seg, BAD_REPLY_CODE, BAD_REPLY_DESC, type Client, type RequestOptions } from './js/request'
