/*
 * Pins the exact text that the form and query encoders produce by comparing whole strings, so a
 * change in field order, escaping or number format fails here. Values are wrapped by the formText,
 * formInt, formDouble and formList helpers and then written by encodeForm, directly or through
 * purchaseBody. The cases share no state and can run in any order.
 */
import { purchaseBody } from './api';
import {
  doubleText,
  encodeForm,
  encodeQuery,
  formDouble,
  formInt,
  formList,
  formText,
} from './form_encoding';

describe('form encoding of request bodies', () => {
  test('the purchase body comes out byte for byte', () => {
    const body = purchaseBody(
      'K001',
      'A123',
      'CASH',
      [
        { code: 'P01', quantity: 2, price: 3.5 },
        { code: 'P07', quantity: 1, price: 5 },
      ],
      12,
    );
    // The total precedes the payment method although purchaseBody takes it last. Prices go out as
    // doubles, so 12 becomes 12.0 and 5 becomes 5.0, while quantity 2 stays 2.
    expect(body).toBe(
      'kiosk_code=K001&member_no=A123&total_price=12.0&payment_method=CASH' +
        '&products%5B0%5D%5Bcode%5D=P01&products%5B0%5D%5Bquantity%5D=2&products%5B0%5D%5Bprice%5D=3.5' +
        '&products%5B1%5D%5Bcode%5D=P07&products%5B1%5D%5Bquantity%5D=1&products%5B1%5D%5Bprice%5D=5.0',
    );
  });

  test.each([
    ['space and ampersand', formText('ab c&d'), 'f=ab+c%26d'],
    ['RFC 2396 unreserved marks stay', formText("-_.!~*'()"), "f=-_.!~*'()"],
    ['reserved characters, upper-case escapes', formText('a=b/c?d#e+f%'), 'f=a%3Db%2Fc%3Fd%23e%2Bf%25'],
    ['UTF-8 bytes', formText('café 中'), 'f=caf%C3%A9+%E4%B8%AD'],
    ['a lone surrogate goes out as U+FFFD', formText('a\uD800b'), 'f=a%EF%BF%BDb'],
    ['empty text keeps the equals sign', formText(''), 'f='],
    ['absent value: bare name', formText(null), 'f'],
    ['absent double: bare name', formDouble(undefined), 'f'],
    ['integer', formInt(-42), 'f=-42'],
    ['whole double', formDouble(12), 'f=12.0'],
    ['double with fraction', formDouble(7.5), 'f=7.5'],
    ['shortest round trip', formDouble(0.1 + 0.2), 'f=0.30000000000000004'],
  ])('%s', (_name, value, expected) => {
    expect(encodeForm([['f', value]])).toBe(expected);
  });

  test('an empty list contributes nothing; an absent entry is its bare bracketed name', () => {
    expect(purchaseBody('K1', 'M1', 'CASH', [], 0)).toBe(
      'kiosk_code=K1&member_no=M1&total_price=0.0&payment_method=CASH',
    );
    expect(
      encodeForm([
        ['a', formText('x')],
        [
          'products',
          formList([
            [
              ['code', formText(null)],
              ['quantity', formInt(1)],
            ],
          ]),
        ],
      ]),
    ).toBe('a=x&products%5B0%5D%5Bcode%5D&products%5B0%5D%5Bquantity%5D=1');
  });

  test('a fractional quantity is refused rather than silently cut', () => {
    // formInt merely wraps 1.5; the throw comes from encodeForm, when the integer check meets the
    // value.
    expect(() => encodeForm([['q', formInt(1.5)]])).toThrow(TypeError);
  });

  // The point goes into the mantissa: 1e21 prints as 1e+21, is split at the e and becomes 1.0e+21.
  // Negative zero needs its own case because String(-0) is "0".
  test.each([
    [1e21, '1.0e+21'],
    [1.5e-7, '1.5e-7'],
    [-0, '-0.0'],
    [100, '100.0'],
  ])('double text of %p is %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
    // toBe compares with Object.is, so -0.0 must read back as negative zero.
    expect(Number(text)).toBe(value);
  });
});

describe('query encoding of the sync', () => {
  test.each([
    ['K001', '?kiosk_code=K001'],
    ['K 0&1', '?kiosk_code=K+0%261'],
    ['', '?kiosk_code='],
    [null, '?kiosk_code'],
  ])('%p', (code, expected) => {
    expect(encodeQuery('kiosk_code', code)).toBe(expected);
  });
});
