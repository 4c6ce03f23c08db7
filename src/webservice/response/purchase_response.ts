import { asSentData, replyEnvelope } from './reply_envelope';

/** The reply envelope of a purchase; "data" is kept as decoded (its "txid" is the transaction id). */
export class PurchaseResponse extends replyEnvelope('purchase reply', asSentData) {}
