import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';
import React from 'react';

import { setLanguage } from '../../translation/i18n';
import { Product } from '../../records/product';
import { ProductCategory } from '../../records/product_category';
import {
  navigationLog as mockNavigation,
  quietDebugLines,
  setUpController,
} from '../../test_support/cart_screen_fixture';
import { HomeTab, pictureSource } from './home_tab';
import type { NavigationController } from './navigation_controller';
import type { SyncRun } from '../../sales/sync_progress';
import { doubleTapSettings } from './tap_gesture';

jest.mock('../../platform/navigation/screen_context_react', () =>
  jest.requireActual('../../test_support/cart_screen_fixture').screenContextModule(),
);

const drinks = new ProductCategory({ id: 1, name: 'Drinks', image_url: 'http://127.0.0.1/c1.png' });
const snacks = new ProductCategory({ id: 2, name: 'Snacks', image_url: null });

function product(id: number, categoryId: number, name: string, price: number): Product {
  return new Product({ id, code: `P${id}`, name, category_id: categoryId, price, image_url: null });
}

let controller: NavigationController;
quietDebugLines();

beforeEach(async () => {
  controller = await setUpController();
});

/** The catalogue as a finished load leaves it: all products, then filtered for `categoryId`. */
function loadCatalogue(categories: ProductCategory[], products: Product[], stored = true) {
  runInAction(() => {
    controller.listCategory = categories;
    controller.listProduct = products;
    // The current branch lists them all, as its sync reply would.
    controller.branchListing = {
      kioskCode: controller.kioskCode,
      codes: new Set(products.map((p) => p.code ?? '')),
      stored,
    };
    controller.filterProduct();
  });
}

function chip(name: string) {
  return screen.getByRole('button', { name });
}

/** The cart icon of a tile (its label is "Troli" and the product name in Malay). */
function cartIcon(name: string) {
  return screen.getByRole('button', { name: `Troli ${name}` });
}

describe('category strip and grid', () => {
  test('the grid shows the selected category; a chip tap selects another', () => {
    loadCatalogue(
      [drinks, snacks],
      [product(1, 1, 'Teh Tarik', 3), product(2, 2, 'Satay', 12.5), product(3, 1, 'Kopi', 2.8)],
    );
    render(<HomeTab />);

    expect(screen.getByText('Search..')).toBeTruthy();
    expect(chip('Drinks').props.accessibilityState).toMatchObject({ selected: true });
    expect(chip('Snacks').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByText('Teh Tarik')).toBeTruthy();
    expect(screen.getByText('RM3.00')).toBeTruthy();
    expect(screen.getByText('RM2.80')).toBeTruthy();
    expect(screen.queryByText('Satay')).toBeNull();

    fireEvent.press(chip('Snacks'));
    expect(controller.categoryId).toBe(2);
    expect(chip('Snacks').props.accessibilityState).toMatchObject({ selected: true });
    expect(chip('Drinks').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.getByText('Satay')).toBeTruthy();
    expect(screen.getByText('RM12.50')).toBeTruthy();
    expect(screen.queryByText('Teh Tarik')).toBeNull();
  });

  test('back to a category shown before: its grid shows again, with the list of this selection', () => {
    const drinksRow = [product(1, 1, 'Teh Tarik', 3), product(3, 1, 'Kopi', 2.8)];
    loadCatalogue([drinks, snacks], [...drinksRow, product(2, 2, 'Satay', 12.5)]);
    render(<HomeTab />);
    const tehTile = cartIcon('Teh Tarik');

    fireEvent.press(chip('Snacks'));
    expect(screen.queryByText('Teh Tarik')).toBeNull();
    // A sync while another category is shown brings a drink.
    act(() =>
      loadCatalogue(
        [drinks, snacks],
        [...drinksRow, product(2, 2, 'Satay', 12.5), product(4, 1, 'Milo', 3.5)],
      ),
    );
    expect(screen.queryByText('Milo')).toBeNull();

    fireEvent.press(chip('Drinks'));
    // The same tile, not one built anew; the new product beside it; the other grid out of reach.
    expect(cartIcon('Teh Tarik')).toBe(tehTile);
    expect(screen.getByText('Milo')).toBeTruthy();
    expect(screen.queryByText('Satay')).toBeNull();
  });

  test('no category with id 1: no chip is highlighted and the grid is empty', () => {
    const other = new ProductCategory({ id: 7, name: 'Desserts' });
    loadCatalogue([other], [product(1, 7, 'Cendol', 4)]);
    render(<HomeTab />);
    expect(chip('Desserts').props.accessibilityState).toMatchObject({ selected: false });
    expect(screen.queryByText('Cendol')).toBeNull();

    fireEvent.press(chip('Desserts'));
    expect(screen.getByText('Cendol')).toBeTruthy();
  });

  test('a sync that brings products redraws the grid with those of the selected category', () => {
    loadCatalogue([drinks, snacks], [product(1, 1, 'Teh Tarik', 3)]);
    render(<HomeTab />);
    act(() =>
      loadCatalogue(
        [drinks, snacks],
        [product(1, 1, 'Teh Tarik', 3), product(4, 1, 'Milo', 3.5), product(5, 2, 'Keropok', 2)],
      ),
    );
    expect(screen.getByText('Milo')).toBeTruthy();
    expect(screen.queryByText('Keropok')).toBeNull();
  });

  test('a category of thousands of products renders only a screenful of tiles', () => {
    const many = Array.from({ length: 5000 }, (_, i) => product(i + 1, 1, `Item ${i + 1}`, 1));
    loadCatalogue([drinks], many);
    render(<HomeTab />);
    const tiles = screen.getAllByRole('button', { name: /^Troli Item / });
    expect(tiles.length).toBeGreaterThan(0);
    expect(tiles.length).toBeLessThan(100);
  });

  test.each([
    ['http://127.0.0.1:8080/p.png', 'network'],
    ['https://example.test/p.png', 'network'],
    ['assets/p.png', 'asset'],
    ['', 'asset'],
    [null, 'asset'],
  ])('picture of image_url %p: %s', (url, kind) => {
    const fallback = 42;
    const source = pictureSource(url, fallback);
    expect(source === fallback ? 'asset' : 'network').toBe(kind);
    if (kind === 'network') expect(source).toEqual({ uri: url });
  });
});

describe('cart icon gestures', () => {
  const teh = product(1, 1, 'Teh Tarik', 3);
  const kopi = product(3, 1, 'Kopi', 2.8);

  beforeEach(() => {
    jest.useFakeTimers();
    doubleTapSettings.windowMs = 300;
    loadCatalogue([drinks], [teh, kopi]);
    render(<HomeTab />);
  });

  afterEach(() => {
    jest.useRealTimers();
  });

  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

  test('a single tap adds one piece with an empty note once the double-tap window is over', () => {
    fireEvent.press(cartIcon('Teh Tarik'));
    expect(controller.listCart).toHaveLength(0);
    wait(300);
    expect(controller.listCart).toHaveLength(1);
    expect(controller.listCart[0]).toMatchObject({ product_code: 'P1', quantity: 1, instruction: '' });
    expect(mockNavigation).toEqual([]);
  });

  test('a double tap opens the add-to-cart screen for that product and adds nothing', () => {
    fireEvent.press(cartIcon('Kopi'));
    wait(150);
    fireEvent.press(cartIcon('Kopi'));
    wait(1000);
    expect(mockNavigation).toEqual(['goTo /CartAddScreen']);
    expect(controller.selectedProduct).toBe(kopi);
    expect(controller.listCart).toHaveLength(0);
  });

  test('two taps further apart than the window add two pieces', () => {
    fireEvent.press(cartIcon('Teh Tarik'));
    wait(350);
    fireEvent.press(cartIcon('Teh Tarik'));
    wait(350);
    expect(controller.listCart).toHaveLength(1);
    expect(controller.listCart[0].quantity).toBe(2);
    expect(mockNavigation).toEqual([]);
  });

  test('quick taps on two different products add one piece of each', () => {
    fireEvent.press(cartIcon('Teh Tarik'));
    wait(100);
    fireEvent.press(cartIcon('Kopi'));
    expect(controller.listCart.map((l) => l.product_code)).toEqual(['P1']);
    wait(300);
    expect(controller.listCart.map((l) => [l.product_code, l.quantity])).toEqual([
      ['P1', 1],
      ['P3', 1],
    ]);
    expect(mockNavigation).toEqual([]);
  });

  test('the window is a setting', () => {
    doubleTapSettings.windowMs = 50;
    fireEvent.press(cartIcon('Teh Tarik'));
    wait(60);
    fireEvent.press(cartIcon('Teh Tarik'));
    wait(60);
    expect(controller.listCart[0].quantity).toBe(2);
    doubleTapSettings.windowMs = 300;
  });
});

describe('sync progress', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => {
    jest.useRealTimers();
    // The tab is still mounted here and redraws for the language.
    act(() => setLanguage('ms'));
  });

  const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));
  const notice = (text: string) => screen.queryByText(text);
  const LOADING_MS =
    'Katalog sedang dimuatkan daripada pelayan. Produk akan dipaparkan di sini setelah penyegerakan selesai.';
  const LOADING_EN =
    'The catalogue is being loaded from the service. Its products appear here when the sync has finished.';

  test('a first sync: the bar counts the stored records, the notice holds the empty grid, both go at the end', () => {
    loadCatalogue([], [], false);
    render(<HomeTab />);
    expect(screen.queryByRole('progressbar')).toBeNull();

    let run!: SyncRun;
    act(() => {
      run = controller.syncProgress.begin();
    });
    expect(
      screen.getByRole('progressbar', { name: 'Menyegerakkan katalog: menunggu balasan pelayan…' }),
    ).toBeTruthy();
    expect(notice(LOADING_MS)).toBeTruthy();

    act(() => {
      run.received(40);
      for (let i = 0; i < 3; i++) run.recordStored();
    });
    wait(250);
    const bar = screen.getByRole('progressbar', { name: 'Menyegerakkan katalog: 3 / 40 rekod disimpan' });
    expect(bar).toHaveAccessibilityValue({ min: 0, max: 40, now: 3 });
    expect(screen.getByText('Menyegerakkan katalog: 3 / 40 rekod disimpan')).toBeTruthy();

    act(() => setLanguage('en'));
    expect(screen.getByText('Syncing the catalogue: 3 / 40 records stored')).toBeTruthy();
    expect(notice(LOADING_EN)).toBeTruthy();

    // Products of the selected category to show (another sync's reload): the notice goes, the bar stays.
    act(() => loadCatalogue([drinks], [product(1, 1, 'Teh Tarik', 3)], false));
    expect(notice(LOADING_EN)).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    expect(screen.getByText('Teh Tarik')).toBeTruthy();

    act(() => run.succeeded());
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  test.each([
    ['stored', true, false],
    ['in its first sync', false, true],
  ])(
    'the branch catalogue %s: a sync shows the bar over the grid; an empty or unknown category shows the notice only in a first sync',
    (_, stored, noticed) => {
      loadCatalogue([drinks, snacks], [product(1, 1, 'Teh Tarik', 3)], stored);
      render(<HomeTab />);
      act(() => {
        controller.syncProgress.begin();
      });
      expect(screen.getByRole('progressbar')).toBeTruthy();
      // Laid over the grid, so the tiles keep their place.
      expect(screen.getByTestId('sync-progress-over-grid')).toHaveStyle({ position: 'absolute', top: 0 });
      expect(notice(LOADING_MS)).toBeNull();
      fireEvent.press(chip('Snacks'));
      expect(notice(LOADING_MS) !== null).toBe(noticed);
      act(() => {
        controller.setCategoryId(999);
        controller.filterProduct();
      });
      expect(notice(LOADING_MS) !== null).toBe(noticed);
    },
  );
});
