import { SyncData } from '../model/sync_data';
import { recordData, replyEnvelope } from './reply_envelope';

/** The reply envelope of the catalogue sync. */
export class SyncDataResponse extends replyEnvelope('sync reply', recordData(SyncData)) {}
