// The figures of the Sales page, as the database adds them up: money in whole sen.

/** A count of orders and what they came to. */
export interface Amount {
  readonly orders: number;
  readonly amountSen: number;
}

/** One group of orders (an hour, a method, an operator, a branch). */
export interface GroupAmount extends Amount {
  /** The hour ("2027-01-04 13" within a day, "13" over longer ranges), the method's, operator's or
   *  branch's name; "" where the order has none. */
  readonly key: string;
}

export interface ProductAmount {
  readonly code: string;
  readonly name: string;
  readonly quantity: number;
  readonly amountSen: number;
}

export interface SalesFigures {
  /** The sales: void orders are left out of every figure but `voided`. */
  readonly sales: Amount;
  readonly voided: Amount;
  /** The cash rounding of the sales (what the drawer took beyond or below the totals). */
  readonly roundingSen: number;
  readonly hours: readonly GroupAmount[];
  /** The ten best products by amount, and by quantity sold. */
  readonly topByAmount: readonly ProductAmount[];
  readonly topByQuantity: readonly ProductAmount[];
  readonly methods: readonly GroupAmount[];
  readonly operators: readonly GroupAmount[];
  readonly branches: readonly GroupAmount[];
}
