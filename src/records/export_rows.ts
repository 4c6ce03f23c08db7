// The stored rows the CSV export reads, a page at a time.

export interface OrderExportRow {
  readonly id: number;
  readonly seqNo: string;
  readonly receiptNo: string | null;
  readonly txid: string | null;
  readonly createdAt: string;
  readonly branch: string | null;
  readonly operator: string | null;
  readonly paymentMethod: string | null;
  readonly memberNo: string | null;
  /** The order's "price" in sen. */
  readonly totalSen: number;
  /** Of a cash sale; null for the other methods or an order without its cash figures. */
  readonly roundingSen: number | null;
  readonly receivedSen: number | null;
  readonly changeSen: number | null;
  readonly voided: boolean;
  readonly held: boolean;
  /** The last post's outcome: "refused", "unsettled" or null (never posted, or recorded). */
  readonly outcome: string | null;
}

export interface LineExportRow {
  readonly seqNo: string;
  readonly productCode: string | null;
  readonly productName: string | null;
  readonly quantity: number;
  readonly unitPriceSen: number;
  readonly note: string | null;
}

export interface ZReportExportRow {
  readonly number: number;
  readonly madeAt: string;
  /** The report as it was stored at the close (JSON). */
  readonly report: string;
}

/** Where the next page starts: after this order. */
export interface OrderCursor {
  readonly createdAt: string;
  readonly id: number;
}
