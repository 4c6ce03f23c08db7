// The e-invoice request address: which templates are refused and why, and the address made from one
// with every value escaped for a URL.
import { einvoiceAddress, needsOwnEinvoice, templateProblem } from './einvoice';

test.each([
  ['https://einvoice.example.my/ask?no={receipt_no}&t={total}&d={date}&b={branch}', null],
  ['  https://example.my:8443/r/{receipt_no}  ', null],
  ['', 'empty'],
  ['http://example.my/?no={receipt_no}', 'not_https'],
  ['https:/example.my/{receipt_no}', 'not_https'],
  ['https://exa mple.my/{receipt_no}', 'not_https'],
  ['https://example.my/a b?{receipt_no}', 'not_https'],
  ['javascript:alert(1)//{receipt_no}', 'not_https'],
  ['https://example.my/?no={receipt}', 'unknown_placeholder'],
  ['https://example.my/?no={receipt_no', 'unknown_placeholder'],
  ['https://example.my/?t={total}', 'no_receipt_no'],
  [`https://example.my/${'a'.repeat(500)}{receipt_no}`, 'too_long'],
])('the template %j: %s', (template, problem) => {
  expect(templateProblem(template)).toBe(problem);
});

test('the address carries the sale with every value escaped', () => {
  const address = einvoiceAddress('https://e.example.my/ask?no={receipt_no}&t={total}&d={date}&b={branch}', {
    receiptNo: 'K 001/&-000123',
    totalSen: 1_234_567,
    createdAt: '2027-01-04 21:05:09',
    branch: 'Kiosk #1?',
  });
  expect(address).toBe(
    'https://e.example.my/ask?no=K%20001%2F%26-000123&t=12345.67&d=2027-01-04&b=Kiosk%20%231%3F',
  );
  // A placeholder used twice is filled twice; a date not in the stored form is left empty.
  expect(
    einvoiceAddress('https://e.example.my/{receipt_no}/{receipt_no}?d={date}', {
      receiptNo: 'K001-000001',
      totalSen: 0,
      createdAt: 'yesterday',
      branch: null,
    }),
  ).toBe('https://e.example.my/K001-000001/K001-000001?d=');
});

test('a sale above RM 10,000.00 needs an individual e-invoice', () => {
  expect([needsOwnEinvoice(1_000_000), needsOwnEinvoice(1_000_001)]).toEqual([false, true]);
});
