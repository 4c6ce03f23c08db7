import { Login } from '../model/login';
import { recordData, replyEnvelope } from './reply_envelope';

/** The reply envelope of the login. */
export class LoginResponse extends replyEnvelope('login reply', recordData(Login)) {}
