// What a feature's api class builds on; the pipeline, the wire and the token stay inside.
export { FILLED, ServiceArea, noValue, opened, replyMessage } from './service-area';
export type { ApiOutcome, RequestOptions } from './outcome';
export type { ReplyEnvelope } from './auth-service';
export type { RequestRecord } from './request-body';
