// Demo data of the reference sales service: two operators, three kiosks, six categories and forty
// products. Amounts are texts with two decimals, the way the service sends them.
import demoItems from './demo_items.json';

export interface DemoOperator {
  username: string;
  password: string;
  name: string;
  roles: { id: number; name: string }[];
  kioskCodes: string[];
}

/** The demo operators. Only their salted hashes reach the database; the passwords are printed by
 *  `npm start` because a demo needs them. */
export const DEMO_OPERATORS: readonly DemoOperator[] = [
  {
    username: 'demo',
    password: 'demo1234',
    name: 'Demo Operator',
    roles: [{ id: 2, name: 'cashier' }],
    kioskCodes: ['K001', 'K002', 'K003'],
  },
  {
    username: 'aminah',
    password: 'kiosk5678',
    name: 'Aminah Rahim',
    roles: [
      { id: 2, name: 'cashier' },
      { id: 3, name: 'supervisor' },
    ],
    kioskCodes: ['K002', 'K003'],
  },
];

/**
 * One fixed time for every row, demo or generated, so that filling a database twice gives the same
 * dates.
 */
const STAMP = '2024-03-01 08:00:00';

export interface DemoKiosk {
  id: number;
  code: string;
  name: string;
  description: string;
  address: string;
  latitude: string;
  longitude: string;
  phone: string;
  mobile: string;
  information: string;
  admin_commission: string;
  delivery_fee: string;
  delivery_range: string;
  default_tax: string;
  closed: number;
  available_for_delivery: number;
  open_time: string;
  close_time: string;
  status: number;
  created_at: string;
  updated_at: string;
  /** Which products it sells: every product whose index passes. */
  sells: (index: number) => boolean;
}

/**
 * Builds a kiosk from what differs between the three; fees, tax, opening hours and flags are the
 * same for all. The id is written into both phone numbers, so id 2 gives a phone ending in 1020.
 * An id of two digits would make the numbers one digit longer.
 */
function kiosk(
  id: number,
  code: string,
  name: string,
  address: string,
  lat: string,
  lng: string,
  sells: (i: number) => boolean,
): DemoKiosk {
  return {
    id,
    code,
    name,
    description: `${name}, a counter of the demo network.`,
    address,
    latitude: lat,
    longitude: lng,
    phone: `03-2000 10${id}0`,
    mobile: `012-300 40${id}0`,
    information: 'Open daily.',
    admin_commission: '5.00',
    delivery_fee: '0.00',
    delivery_range: '0.00',
    default_tax: '6.00',
    closed: 0,
    available_for_delivery: 0,
    open_time: '08:00:00',
    close_time: '22:00:00',
    status: 1,
    created_at: STAMP,
    updated_at: STAMP,
    sells,
  };
}

/**
 * The `sells` rules take the zero-based product index, not the id. K001 sells all 40 products.
 * K002 leaves out indices 3, 7, ... 39, ten products starting with P004, and keeps 30. K003 leaves
 * out 2, 5, ... 38, thirteen products starting with P003, and keeps 27.
 */
export const DEMO_KIOSKS: readonly DemoKiosk[] = [
  kiosk(
    1,
    'K001',
    'Kiosk Dataran',
    'Lot 3, Dataran Niaga, 50050 Kuala Lumpur',
    '3.1478',
    '101.6953',
    () => true,
  ),
  kiosk(
    2,
    'K002',
    'Kiosk Stesen Sentral',
    'Aras 1, Stesen Sentral, 50470 Kuala Lumpur',
    '3.1340',
    '101.6862',
    (i) => i % 4 !== 3,
  ),
  kiosk(
    3,
    'K003',
    'Kiosk Taman Tasik',
    'Pintu Utama, Taman Tasik, 10350 Pulau Pinang',
    '5.4380',
    '100.3030',
    (i) => i % 3 !== 2,
  ),
];

export interface DemoCategory {
  id: number;
  name: string;
  description: string;
  /** The background of its pictures and of its products' (#rrggbb). */
  colour: string;
}

/**
 * The order matters: DEMO_PRODUCTS numbers its products by walking this list. Each id also needs
 * an entry in ITEMS.
 */
export const DEMO_CATEGORIES: readonly DemoCategory[] = [
  { id: 1, name: 'Minuman Panas', description: 'Hot drinks', colour: '#a85c32' },
  { id: 2, name: 'Minuman Sejuk', description: 'Cold drinks', colour: '#2882c8' },
  { id: 3, name: 'Roti & Pastri', description: 'Bread and pastries', colour: '#d6a03c' },
  { id: 4, name: 'Makanan Ringan', description: 'Snacks', colour: '#ca2020' },
  { id: 5, name: 'Nasi & Mi', description: 'Rice and noodles', colour: '#3c9650' },
  { id: 6, name: 'Pencuci Mulut', description: 'Desserts', colour: '#aa46a0' },
];

// The products of each category, as data: name, price, unit, items in a package (2 or more: a set).
type Item = readonly [string, string, string, number?];

const ITEMS = demoItems as unknown as Record<number, readonly Item[]>;

export interface DemoProduct {
  /**
   * Zero-based position over all categories; the value a kiosk's `sells` is asked with. The id is
   * one higher.
   */
  index: number;
  id: number;
  code: string;
  name: string;
  description: string;
  category_id: number;
  price: string;
  /**
   * Equal to `price` when the product is not on offer, so it is filled in either way.
   */
  discount_price: string;
  capacity: number;
  /**
   * 1 for a single product, the number of pieces for a set.
   */
  package_items_count: number;
  featured: number;
  unit: string;
  status: number;
  created_at: string;
  updated_at: string;
}

/**
 * Built once, when the module loads. The growing array is also the counter, so numbering runs on
 * from one category to the next.
 */
export const DEMO_PRODUCTS: readonly DemoProduct[] = (() => {
  const products: DemoProduct[] = [];
  for (const category of DEMO_CATEGORIES) {
    // A category id without an entry in ITEMS would throw here, since undefined cannot be
    // iterated; the Record type does not warn of it.
    for (const [name, price, unit, items] of ITEMS[category.id]) {
      // Read before the push, so it is this product's own place. The seven hot drinks take 0 to 6,
      // and the first cold drink gets index 7, id 8 and code P008.
      const index = products.length;
      const id = index + 1;
      // Rounded because a decimal times 100 can miss the whole number: 1.10 gives
      // 110.00000000000001. For the offer below, Milo Panas has index 4 and 350 cents: 90 % is
      // 315, rounded down to 310, sent as "3.10".
      const cents = Math.round(Number(price) * 100);
      // Every fifth product is on offer at 10 % off, rounded down to 10 sen.
      const discount = index % 5 === 4 ? Math.floor((cents * 0.9) / 10) * 10 : cents;
      products.push({
        index,
        id,
        code: `P${String(id).padStart(3, '0')}`,
        name,
        description: `${name} (${category.description.toLowerCase()})`,
        category_id: category.id,
        price,
        discount_price: (discount / 100).toFixed(2),
        capacity: 1,
        package_items_count: items ?? 1,
        featured: index % 6 === 0 ? 1 : 0,
        unit,
        status: 1,
        created_at: STAMP,
        updated_at: STAMP,
      });
    }
  }
  return products;
})();

/** The catalogue a new service database is filled with. */
export interface Catalogue {
  categories: readonly DemoCategory[];
  products: readonly DemoProduct[];
  /** A picture per product; otherwise each product shows its category's picture. */
  productPictures: boolean;
  /** Every kiosk sells every product; otherwise each kiosk sells what its `sells` picks. */
  soldEverywhere: boolean;
}

/**
 * With `soldEverywhere` false the kiosks' `sells` rules decide the assortment, so the three kiosks
 * differ.
 */
export const DEMO_CATALOGUE: Catalogue = {
  categories: DEMO_CATEGORIES,
  products: DEMO_PRODUCTS,
  productPictures: true,
  soldEverywhere: false,
};

/** A catalogue of any size for benchmarks and load tests, built the same way every time: products
 *  spread over the categories in turn, every kiosk selling all of them. */
export function generatedCatalogue(categoryCount: number, productCount: number): Catalogue {
  // Number.isInteger also refuses NaN, infinity and fractions. No products is allowed, but no
  // categories is not: the remainder by zero below would give NaN as the category id.
  if (
    !Number.isInteger(categoryCount) ||
    categoryCount < 1 ||
    !Number.isInteger(productCount) ||
    productCount < 0
  ) {
    throw new Error('a generated catalogue needs at least one category and a whole number of products');
  }
  const categories: DemoCategory[] = Array.from({ length: categoryCount }, (_, i) => {
    // After the sixth the demo categories start over. The number appended to the name keeps the
    // names apart: the seventh is "Minuman Panas 7".
    const base = DEMO_CATEGORIES[i % DEMO_CATEGORIES.length];
    return {
      id: i + 1,
      name: `${base.name} ${i + 1}`,
      description: base.description,
      colour: base.colour,
    };
  });
  const products: DemoProduct[] = Array.from({ length: productCount }, (_, index) => {
    const id = index + 1;
    // Prices run from 1.50 to 31.49 and depend on the index alone. Index 1 costs 1.87, index 81
    // costs 31.47, and index 82 wraps round to 1.84. As 37 and 3000 share no factor, a price comes
    // back only after 3000 products. Taking 10 sen off for an offer leaves at least 1.40.
    const cents = 150 + ((index * 37) % 3000);
    // The code is padded to five digits but not cut, so product 100000 becomes G100000 and codes
    // stay unique. `category_id` starts at 1 to match the ids given above: with 4 categories,
    // index 4 is back in category 1.
    return {
      index,
      id,
      code: `G${String(id).padStart(5, '0')}`,
      name: `Item ${id}`,
      description: `Generated item number ${id} of the load catalogue`,
      category_id: (index % categoryCount) + 1,
      price: (cents / 100).toFixed(2),
      discount_price: ((index % 5 === 4 ? cents - 10 : cents) / 100).toFixed(2),
      capacity: 1,
      package_items_count: index % 9 === 8 ? 3 : 1,
      featured: index % 6 === 0 ? 1 : 0,
      unit: 'pcs',
      status: 1,
      created_at: STAMP,
      updated_at: STAMP,
    };
  });
  return { categories, products, productPictures: false, soldEverywhere: true };
}
