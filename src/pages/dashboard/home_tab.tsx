// The home tab: a fixed search bar, the category strip and the product grid of the selected category.
// Everything it shows lives in the sales controller; a chip tap selects a category, a single tap on a
// tile's cart icon adds one piece, a double tap opens the add-to-cart screen.
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { observer } from 'mobx-react-lite';
import React, { memo, useCallback, useEffect, useRef, useState } from 'react';
import {
  FlatList,
  ScrollView,
  StyleSheet,
  View,
  type ImageSourcePropType,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { TapTarget } from '../../components/tap_target';
import { useWideWindow } from '../../platform/device/app_column';
import { AppText } from '../../components/app_text';
import { find } from '../../platform/navigation/registry';
import { useScreenContext } from '../../platform/navigation/screen_context_react';
import { palette, textSize, space } from '../../theme';
import { tr } from '../../translation/i18n';
import type { Product } from '../../records/product';
import type { ProductCategory } from '../../records/product_category';
import { twoDecimals } from '../../sales/formats';
import { hiddenTabStyle, tabPointerEvents } from './hidden_tab_style';
import { keepGrid, type KeptGrid } from './kept_grids';
import { NavigationController } from './navigation_controller';
import { SyncProgressBar } from './sync_progress_bar';
import { TapGesture } from './tap_gesture';

const GRID_SPACING = 8;
/** A tile's size on a phone: a wide window's grid fits as many columns of it as it can. */
const PHONE_TILE_SIZE = 190;

/** The columns of a wide window's grid `width` wide: as many phone-sized tiles as fit, at least 2. */
export function gridColumns(width: number): number {
  return Math.max(2, Math.floor((width + GRID_SPACING) / (PHONE_TILE_SIZE + GRID_SPACING)));
}
/** Category grids kept built beside the one shown (see kept_grids.ts). */
const KEPT_GRIDS = 8;

const categoryFallback = require('../../../assets/icons/topIcon.png') as ImageSourcePropType;
const productFallback = require('../../../assets/images/bg_satay.jpg') as ImageSourcePropType;

/** A network picture when the address is a web address, else the asset. */
export function pictureSource(
  imageUrl: string | null | undefined,
  fallback: ImageSourcePropType,
): { uri: string } | ImageSourcePropType {
  return imageUrl !== null && imageUrl !== undefined && imageUrl.startsWith('http')
    ? { uri: imageUrl }
    : fallback;
}

/** A tile is identified by its product's id: the same product keeps its tile (and its loaded
 *  picture) across redraws. */
function productKey(p: Product, index: number): string {
  return (p.id ?? null) === null ? `at-${index}` : String(p.id);
}

export const HomeTab = observer(function HomeTab() {
  const controller = find(NavigationController);
  const context = useScreenContext();
  const gesture = useRef<TapGesture | null>(null);
  gesture.current ??= new TapGesture();
  useEffect(() => () => gesture.current?.cancel(), []);
  // The grid's width, for square tiles of half of it (a lone last tile keeps its size).
  const [gridWidth, setGridWidth] = useState(0);
  // A wide window's grid has as many columns as fit at the phone's tile size; else two.
  const columns = useWideWindow() ? gridColumns(gridWidth) : 2;
  const tileSize = Math.max(0, (gridWidth - GRID_SPACING * (columns - 1)) / columns);
  // The first product each category's grid showed, so a grid drawn again with another number of
  // columns (the window turned) opens where it was.
  const [firstShown] = useState(() => new Map<number, number>());

  // The handlers and row builders stay the same objects across redraws, so a chip tap redraws the
  // chips and the grid's rows, not every tile and its picture.
  const selectCategory = useCallback(
    (category: ProductCategory) => {
      controller.setCategoryId(category.id ?? 0);
      controller.filterProduct();
    },
    [controller],
  );

  const tapCart = useCallback(
    (product: Product) =>
      gesture.current?.tap({
        key: product,
        onSingleTap: () => controller.insertUpdateCart(product, 1, ''),
        onDoubleTap: () => {
          controller.setSelectedProduct(product);
          context.goTo('/CartAddScreen');
        },
      }),
    [controller, context],
  );

  // Read here, so a new selection redraws only the two chips whose highlight changes.
  const categoryId = controller.categoryId;
  // Read here and handed down, so a tile is a plain memoised view that follows the language.
  const cartLabel = tr('Cart');
  const renderTile: ListRenderItem<Product> = useCallback(
    ({ item }) => <ProductTile product={item} size={tileSize} cartLabel={cartLabel} onCartPress={tapCart} />,
    [tileSize, cartLabel, tapCart],
  );
  const onGridLayout = useCallback((e: LayoutChangeEvent) => setGridWidth(e.nativeEvent.layout.width), []);
  const tileRowLayout = useCallback(
    (_: unknown, row: number) => ({
      length: tileSize + GRID_SPACING,
      offset: (tileSize + GRID_SPACING) * row,
      index: row,
    }),
    [tileSize],
  );
  // The shown category's grid gets the filtered list; the kept ones stay as they were, hidden.
  const grids = useRef<readonly KeptGrid<Product[]>[]>([]);
  grids.current = keepGrid(grids.current, categoryId, controller.listProductFiltered, KEPT_GRIDS);

  return (
    <View style={styles.tab}>
      <SearchBar />
      <View style={styles.strip}>
        {/* A plain scrolling row: a branch has a few categories, and a list that fills itself in as it
            scrolls would measure the strip again after every scroll. */}
        <ScrollView horizontal showsHorizontalScrollIndicator={false}>
          {controller.listCategory.map((c, i) => (
            <CategoryChip
              key={`${c.id ?? 'none'}-${i}`}
              category={c}
              selected={c.id !== null && c.id === categoryId}
              onSelect={selectCategory}
            />
          ))}
        </ScrollView>
      </View>
      <View style={styles.grid} onLayout={onGridLayout}>
        {grids.current.map((grid) => (
          <CategoryGrid
            key={`${grid.categoryId}/${columns}`}
            categoryId={grid.categoryId}
            products={grid.items}
            shown={grid.categoryId === categoryId}
            columns={columns}
            rowLength={tileSize + GRID_SPACING}
            firstShown={firstShown}
            renderTile={renderTile}
            tileRowLayout={tileRowLayout}
          />
        ))}
        <SyncProgressBar />
      </View>
    </View>
  );
});

/** One category's grid; a kept one that is not shown stays laid out (and keeps its scroll
 *  position) but is neither seen nor reached, as a hidden tab. */
const CategoryGrid = memo(function CategoryGrid({
  categoryId,
  products,
  shown,
  columns,
  rowLength,
  firstShown,
  renderTile,
  tileRowLayout,
}: {
  categoryId: number;
  products: Product[];
  shown: boolean;
  columns: number;
  rowLength: number;
  firstShown: Map<number, number>;
  renderTile: ListRenderItem<Product>;
  tileRowLayout: (data: unknown, row: number) => { length: number; offset: number; index: number };
}) {
  const list = useRef<FlatList<Product>>(null);
  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (rowLength <= 0) return;
      firstShown.set(categoryId, Math.floor(e.nativeEvent.contentOffset.y / rowLength + 0.5) * columns);
    },
    [firstShown, categoryId, rowLength, columns],
  );
  useEffect(() => {
    const first = firstShown.get(categoryId) ?? 0;
    if (first > 0 && rowLength > 0) {
      list.current?.scrollToOffset({ offset: Math.floor(first / columns) * rowLength, animated: false });
    }
    // Only when the grid is first drawn: afterwards it scrolls as the operator scrolls it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <View
      style={[styles.gridLayer, !shown && hiddenTabStyle]}
      pointerEvents={tabPointerEvents(shown)}
      aria-hidden={!shown}
    >
      <FlatList
        ref={list}
        style={styles.grid}
        data={products}
        numColumns={columns}
        onScroll={onScroll}
        scrollEventThrottle={100}
        keyExtractor={productKey}
        columnWrapperStyle={styles.gridRow}
        contentContainerStyle={styles.gridContent}
        initialNumToRender={6}
        maxToRenderPerBatch={6}
        windowSize={5}
        removeClippedSubviews
        getItemLayout={tileRowLayout}
        renderItem={renderTile}
      />
    </View>
  );
});

/** A decoration only: it takes no input and reacts to no tap. */
const SearchBar = observer(function SearchBar() {
  return (
    <View style={styles.searchRow}>
      <View style={styles.searchSide} />
      <View style={styles.searchBar}>
        <MaterialCommunityIcons aria-hidden name="magnify" size={18} color={palette.accent} />
        <AppText style={styles.searchText}>{`${tr('Search')}..`}</AppText>
      </View>
      <View style={styles.searchSide} />
    </View>
  );
});

const CategoryChip = memo(function CategoryChip({
  category,
  selected,
  onSelect,
}: {
  category: ProductCategory;
  selected: boolean;
  onSelect: (category: ProductCategory) => void;
}) {
  const onPress = useCallback(() => onSelect(category), [onSelect, category]);
  return (
    <TapTarget
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected ? styles.chipSelected : styles.chipPale]}
    >
      <Image
        source={pictureSource(category.image_url, categoryFallback)}
        style={styles.chipImage}
        contentFit="contain"
        accessible={false}
        // The chip's name says what it is.
        accessibilityLabel=""
      />
      <AppText style={styles.chipName} numberOfLines={2}>
        {category.name ?? ''}
      </AppText>
    </TapTarget>
  );
});

const ProductTile = memo(function ProductTile({
  product,
  size,
  cartLabel,
  onCartPress,
}: {
  product: Product;
  size: number;
  /** The cart icon's name before the product's, in the current language. */
  cartLabel: string;
  onCartPress: (product: Product) => void;
}) {
  const name = product.name ?? '';
  const onPress = useCallback(() => onCartPress(product), [onCartPress, product]);
  return (
    <View style={[styles.tile, { width: size, height: size }]}>
      <Image
        source={pictureSource(product.image_url, productFallback)}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
        accessibilityLabel={name}
      />
      <View style={styles.footer}>
        <View style={styles.footerText}>
          <AppText style={styles.tileTitle} numberOfLines={1}>
            {name}
          </AppText>
          <AppText style={styles.tilePrice}>{`RM${twoDecimals(product.price)}`}</AppText>
        </View>
        <TapTarget
          accessibilityRole="button"
          accessibilityLabel={`${cartLabel} ${name}`}
          hitSlop={6}
          onPress={onPress}
        >
          <MaterialCommunityIcons aria-hidden name="cart" size={24} color={palette.price} />
        </TapTarget>
      </View>
    </View>
  );
});

const styles = StyleSheet.create({
  tab: { flex: 1 },
  searchRow: { flexDirection: 'row', height: 40, marginTop: space.m },
  searchSide: { flex: 1 },
  searchBar: {
    flex: 5,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: space.s,
    backgroundColor: palette.accentPale,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: palette.blueGreyLight,
    borderRadius: 18,
  },
  searchText: { fontSize: textSize.caption, color: palette.accent },
  strip: { height: 80, paddingVertical: 15 },
  chip: {
    width: 180,
    height: 50,
    marginRight: 26,
    borderRadius: 10,
    borderWidth: 1,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.m,
  },
  chipSelected: { backgroundColor: palette.accentBright, borderColor: palette.accent },
  chipPale: { backgroundColor: palette.accentPale, borderColor: palette.accentPaleBorder },
  chipImage: { width: 38, height: 38, marginRight: space.m },
  chipName: { flex: 1, fontSize: textSize.body, fontWeight: 'bold', color: palette.text },
  grid: { flex: 1 },
  gridLayer: { ...StyleSheet.absoluteFill },
  gridContent: { paddingBottom: GRID_SPACING, gap: GRID_SPACING },
  gridRow: { gap: GRID_SPACING },
  tile: {
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: palette.surface,
    elevation: 10,
    shadowColor: palette.ink,
    shadowOpacity: 0.2,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: space.m,
    paddingVertical: space.xs,
    backgroundColor: palette.frost,
  },
  footerText: { flex: 1 },
  tileTitle: { fontSize: textSize.body, fontWeight: 'bold', color: palette.text },
  tilePrice: { fontSize: textSize.note, color: palette.price },
});
