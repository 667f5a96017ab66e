export { WebSocketPush, type PushSocket, type PushSocketFactory, type WebSocketPushHandlers } from './websocket_push';
export { BaseReq } from './req/base_req';
export { EventType, eventTypeOf } from './resp/event_type';
