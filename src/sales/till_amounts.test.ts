// The till's forms against real encrypted files: every amount typed at the shift card is at most
// RM 100,000.00, a pay-out above the expected cash waits for a confirmation naming both amounts, and
// the Z reports page back through every one stored.
import { setDebugConsole } from '../platform/debug';
import { openViews, recordingContext, until } from '../test_support/controller_fixture';
import { shiftDatabases, storeOver, type ShiftDatabases } from '../test_support/shift_fixture';
import { setLanguage } from '../translation/i18n';
import { Till, Z_PAGE } from './till';

let dbs: ShiftDatabases;
let counter = 0;

// The console switch and the language outlive a single test, so both are put back once the file is
// done.
beforeAll(() => {
  setDebugConsole(false);
  dbs = shiftDatabases();
});

afterAll(() => {
  dbs.close();
  setDebugConsole(true);
  setLanguage('ms');
});

// Cases below switch to Malay and leave it set; without this reset the next test's English titles
// would not match.
beforeEach(() => setLanguage('en'));

/**
 * Without a name each till gets a fresh database, so no shift carries over between tests; passing
 * a name already used gives a second till over the same stored shifts.
 */
function tillOver(name = `till${++counter}`) {
  const helper = dbs.open(name);
  const till = new Till({
    store: () => storeOver(helper),
    operator: () => 'demo',
    branch: () => ({ code: 'K001', name: 'Kiosk Dataran' }),
  });
  return { till, helper };
}

/**
 * Opens through the form itself; `openShift` refreshes before it returns, so `till.shift` is
 * already set for the pay-ins and counts that follow.
 */
async function openWith(till: Till, float: string) {
  const ui = recordingContext();
  till.floatField.setText(float);
  expect(await till.openShift(ui.context)).toBe(true);
  return ui;
}

const TOO_LARGE = {
  en: 'The amount is more than RM 100000.00, the most the till takes.',
  ms: 'Amaun melebihi RM 100000.00, amaun tertinggi yang diterima juruwang.',
};

describe('amounts at most RM 100,000.00', () => {
  type Form = 'float' | 'pay in' | 'count total' | 'count by denomination';
  // Form, highest text taken, text refused. The last row types a number of notes: 1000 × 10000 sen
  // is 10,000,000 sen, exactly the limit.
  const forms: [Form, string, string][] = [
    ['float', '100000.00', '100000.01'],
    ['pay in', '100000', '9999999.99'],
    ['count total', '100000.00', '100000.05'],
    // 1,000 notes of RM 100 is the limit; one RM 100 more is over it.
    ['count by denomination', '1000', '1001'],
  ];

  async function attempt(form: Form, typed: string) {
    const { till } = tillOver();
    const ui = recordingContext();
    // The float is typed to open a shift, so this form runs before any is open; the other forms
    // are refused unless one is.
    if (form === 'float') {
      till.floatField.setText(typed);
      return { ok: await till.openShift(ui.context), ui, till };
    }
    await openWith(till, '0');
    if (form === 'pay in') {
      till.beginMove('in');
      till.moveAmountField.setText(typed);
      till.moveReasonField.setText('change float');
      return { ok: await till.addMove(ui.context), ui, till };
    }
    // `beginClose` clears the fields and sets the mode back to the total, so the mode and the
    // typed text must come after it.
    till.beginClose();
    if (form === 'count total') till.countTotalField.setText(typed);
    else {
      till.setCountMode('denominations');
      // Fields are keyed by value in sen, so 10000 is the RM 100 note. The others stay blank and
      // have to count as zero for the limit to be taken.
      till.denominationFields.get(10000)?.setText(typed);
    }
    return { ok: await till.enterCount(ui.context), ui, till };
  }

  test.each(forms)('%s: %s is taken', async (form, limit) => {
    const { ok, ui } = await attempt(form, limit);
    expect(openViews(ui.overlays)).toEqual([]);
    expect(ok).toBe(true);
  });

  test.each(forms.flatMap(([form, , over]) => (['en', 'ms'] as const).map((l) => [form, over, l] as const)))(
    '%s: %s is refused with a message (%s), nothing kept',
    async (form, over, language) => {
      // The refusal is turned into text when it is raised, so the language has to be set before
      // the attempt.
      setLanguage(language);
      const { ok, ui, till } = await attempt(form, over);
      expect(ok).toBe(false);
      expect(openViews(ui.overlays)).toEqual([
        expect.objectContaining({ kind: 'adminFailed', message: TOO_LARGE[language] }),
      ]);
      if (form === 'float') expect(till.shift).toBeNull();
      if (form === 'pay in') expect(till.moves).toEqual([]);
      if (form.startsWith('count')) expect(till.countResult).toBeUndefined();
    },
  );
});

describe('a pay-out above the expected cash', () => {
  // A null `answer` means no question is expected, while undefined closes the dialog without a
  // result. With a float of RM 50 the expected cash is 5000 sen: 50 is not above it, 50.05 (5005
  // sen) is.
  test.each([
    { name: 'at the expected cash: no question', amount: '50', answer: null, recorded: true },
    { name: 'above it, confirmed: recorded', amount: '50.05', answer: 'positive', recorded: true },
    { name: 'above it, cancelled: not recorded', amount: '5000', answer: 'negative', recorded: false },
    { name: 'above it, dismissed: not recorded', amount: '60', answer: undefined, recorded: false },
  ])('$name', async ({ amount, answer, recorded }) => {
    const { till } = tillOver();
    await openWith(till, '50');
    const ui = recordingContext();
    till.beginMove('out');
    till.moveAmountField.setText(amount);
    till.moveReasonField.setText('supplier');
    // Not awaited yet: when a question is shown, `addMove` settles only after the dialog closes,
    // so waiting here would hang.
    const saving = till.addMove(ui.context);
    if (answer !== null) {
      // The question comes only after the expected cash has been read from the store, hence the
      // wait.
      await until(() => ui.overlays.entries.length > 0, 'the question');
      const [entry] = ui.overlays.entries;
      expect(entry?.request.view).toMatchObject({
        kind: 'adminAction',
        title: 'More than the drawer holds',
        negativeLabel: 'Cancel',
        positiveLabel: 'Pay out',
      });
      entry?.handle.close(answer);
    }
    const saved = await saving;
    expect(saved).toBe(recorded);
    expect(till.moves.length).toBe(recorded ? 1 : 0);
  });

  test('the question names both amounts, in both languages', async () => {
    const { till } = tillOver();
    await openWith(till, '50');
    for (const [language, message] of [
      [
        'en',
        'The pay-out of RM 80.00 is more than the expected cash in the drawer (RM 50.00). Pay it out anyway?',
      ],
      ['ms', 'Tunai keluar RM 80.00 melebihi tunai dijangka dalam laci (RM 50.00). Keluarkan juga?'],
    ] as const) {
      setLanguage(language);
      const ui = recordingContext();
      till.beginMove('out');
      till.moveAmountField.setText('80');
      till.moveReasonField.setText('supplier');
      const saving = till.addMove(ui.context);
      await until(() => ui.overlays.entries.length > 0, 'the question');
      expect(openViews(ui.overlays)).toEqual([expect.objectContaining({ kind: 'adminAction', message })]);
      // Declining records nothing, so the expected cash is still RM 50.00 when the second language
      // asks.
      ui.overlays.entries[0]?.handle.close('negative');
      expect(await saving).toBe(false);
    }
  });
});

test('the Z reports page back through every one stored, and a refresh keeps the pages shown', async () => {
  const name = `zpages${++counter}`;
  // Only the database is needed here; the till under test is made over the same name once the
  // reports are stored.
  const { helper } = tillOver(name);
  const store = storeOver(helper);
  // 107 reports: two full pages and a last one of 7, so the flag for older reports is seen both
  // set and cleared.
  const total = 2 * Z_PAGE + 7;
  for (let i = 0; i < total; i++) {
    // Each shift is closed before the next opens, as only one may be open at a time.
    const shift = await store.open(0, 'demo', '2026-12-20 08:00:00', 'K001', '');
    await store.close(shift.id, {
      countedSen: 0,
      detail: null,
      note: '',
      by: 'demo',
      at: '2026-12-20 09:00:00',
      kioskCode: 'K001',
      kioskName: '',
    });
  }
  const { till } = tillOver(name);
  const ui = recordingContext();
  await till.refresh();
  const numbers = () => till.zReports.map((z) => z.number);
  // Newest first, 107 down to 58. The till asks for 51 and lists 50; the extra one only tells that
  // older reports exist.
  expect(numbers()).toEqual(Array.from({ length: Z_PAGE }, (_, i) => total - i));
  expect(till.moreZReports).toBe(true);
  await till.showOlderZReports(ui.context);
  expect(till.zReports).toHaveLength(2 * Z_PAGE);
  expect(till.moreZReports).toBe(true);
  // Continues below number 8 and gets 7 to 1, fewer than a full page, which clears the flag.
  await till.showOlderZReports(ui.context);
  expect(numbers()).toEqual(Array.from({ length: total }, (_, i) => total - i));
  expect(till.moreZReports).toBe(false);
  // Asks for as many as are listed plus one, 108 here, so the list does not shrink back to the
  // first page.
  await till.refresh();
  expect(till.zReports).toHaveLength(total);
  expect(till.moreZReports).toBe(false);
  // The oldest one opens.
  expect((await till.zReport(ui.context, 1))?.number).toBe(1);
  expect(openViews(ui.overlays)).toEqual([]);
});
