import { asSentData, replyEnvelope } from './reply_envelope';

/** The reply envelope of the ping; "data" is kept as decoded (alive when its "status" is "ALIVE"). */
export class PingResponse extends replyEnvelope('ping reply', asSentData) {}
