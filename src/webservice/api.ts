// The service client: the four endpoints of the sales service with their exact request forms. It
// keeps no state beyond the shared HTTP client; every failure (the client's HttpFailure or a reply
// that cannot be read) is handed to the caller unchanged.
import type { AxiosRequestConfig } from 'axios';

import { registerSecret } from '../platform/debug';
import type { HttpClient } from './api_service_provider';
import {
  encodeForm,
  encodeQuery,
  formDouble,
  formInt,
  formList,
  formText,
  type FormRecord,
} from './form_encoding';
import { LoginResponse } from './response/login_response';
import { PingResponse } from './response/ping_response';
import { PurchaseResponse } from './response/purchase_response';
import { SyncDataResponse } from './response/sync_data_response';

/** One line of a purchase: exactly "code", "quantity" and "price", written in that order. */
export interface PurchaseProduct {
  code: string | null | undefined;
  quantity: number | null | undefined;
  price: number | null | undefined;
}

export interface Api {
  login(username: string, password: string): Promise<LoginResponse>;
  syncData(kioskCode: string | null | undefined): Promise<SyncDataResponse>;
  purchase(
    kioskCode: string | null | undefined,
    memberNo: string | null | undefined,
    paymentMethod: string | null | undefined,
    products: readonly PurchaseProduct[],
    totalPrice: number | null | undefined,
    idempotencyKey?: string,
  ): Promise<PurchaseResponse>;
  pingApi(): Promise<PingResponse>;
}

const FORM = { 'Content-Type': 'application/x-www-form-urlencoded' };
/** Sent with every purchase: the service records one sale per key, however often it is posted. */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

export const Paths = {
  login: 'api/authentication/login',
  syncData: 'api/kiosks/dashboard',
  purchase: 'api/kiosks/purchase',
  ping: 'api/ping',
} as const;

export function purchaseBody(
  kioskCode: string | null | undefined,
  memberNo: string | null | undefined,
  paymentMethod: string | null | undefined,
  products: readonly PurchaseProduct[],
  totalPrice: number | null | undefined,
): string {
  const lines: FormRecord[] = products.map((line) => [
    ['code', formText(line.code)],
    ['quantity', formInt(line.quantity)],
    ['price', formDouble(line.price)],
  ]);
  return encodeForm([
    ['kiosk_code', formText(kioskCode)],
    ['member_no', formText(memberNo)],
    ['total_price', formDouble(totalPrice)],
    ['payment_method', formText(paymentMethod)],
    ['products', formList(lines)],
  ]);
}

export class _Api implements Api {
  constructor(private readonly client: HttpClient) {}

  async login(username: string, password: string): Promise<LoginResponse> {
    registerSecret(password);
    const body = encodeForm([
      ['username', formText(username)],
      ['password', formText(password)],
    ]);
    const data = await this.send({ method: 'POST', url: Paths.login, headers: FORM, data: body });
    return LoginResponse.fromJson(data);
  }

  async syncData(kioskCode: string | null | undefined): Promise<SyncDataResponse> {
    const url = Paths.syncData + encodeQuery('kiosk_code', kioskCode);
    return SyncDataResponse.fromJson(await this.send({ method: 'GET', url }));
  }

  async purchase(
    ...[kioskCode, memberNo, paymentMethod, products, totalPrice, idempotencyKey]: Parameters<Api['purchase']>
  ): Promise<PurchaseResponse> {
    const body = purchaseBody(kioskCode, memberNo, paymentMethod, products, totalPrice);
    const headers =
      idempotencyKey === undefined ? FORM : { ...FORM, [IDEMPOTENCY_KEY_HEADER]: idempotencyKey };
    const data = await this.send({ method: 'POST', url: Paths.purchase, headers, data: body });
    return PurchaseResponse.fromJson(data);
  }

  async pingApi(): Promise<PingResponse> {
    return PingResponse.fromJson(await this.send({ method: 'GET', url: Paths.ping }));
  }

  /** Marks the request as expecting a JSON reply: the body comes back as text and is decoded by
   *  the client according to the reply's content type. */
  private _setStreamType(request: AxiosRequestConfig): AxiosRequestConfig {
    return { ...request, responseType: 'text' };
  }

  private async send(request: AxiosRequestConfig): Promise<unknown> {
    const reply = await this.client.request<unknown>(this._setStreamType(request));
    return reply.data;
  }
}
