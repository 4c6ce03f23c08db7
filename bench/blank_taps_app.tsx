// The reference side of the tap benchmark: the same kinds of taps as the app's (a category chip over a
// grid of pictured tiles, four tabs under a bottom bar, a quantity's +, a picker opened over the
// screen), written as plainly and as carefully as React Native for Web allows, from the same
// packages. The benchmark copies this file into a blank project as its entry, with the catalogue
// it shows in data.json beside the page.
import { registerRootComponent } from 'expo';
import { Image } from 'expo-image';
import React, { memo, useCallback, useEffect, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, View } from 'react-native';

export interface BlankTile {
  name: string;
  price: string;
  /** A picture's address; "" for the packaged picture. */
  image: string;
}

export interface BlankCategory {
  name: string;
  tiles: BlankTile[];
}

/** What data.json holds. */
export interface BlankData {
  categories: BlankCategory[];
  /** The marker text of each tab, in the order of the bottom bar. */
  tabs: { label: string; marker: string }[];
  methods: string[];
}

const fallback = require('./fallback.jpg');

const Tile = memo(function Tile({ tile, size }: { tile: BlankTile; size: number }) {
  return (
    <View style={[styles.tile, { width: size, height: size }]}>
      <Image
        source={tile.image ? { uri: tile.image } : fallback}
        style={StyleSheet.absoluteFill}
        contentFit="cover"
      />
      <View style={styles.footer}>
        <View style={styles.footerText}>
          <Text numberOfLines={1}>{tile.name}</Text>
          <Text>{`RM${tile.price}`}</Text>
        </View>
        <Pressable accessibilityRole="button" accessibilityLabel={`Troli ${tile.name}`}>
          <Text>🛒</Text>
        </Pressable>
      </View>
    </View>
  );
});

const Chip = memo(function Chip({
  index,
  name,
  selected,
  onSelect,
}: {
  index: number;
  name: string;
  selected: boolean;
  onSelect: (index: number) => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={() => onSelect(index)}
      style={[styles.chip, selected && styles.chipOn]}
    >
      <Text>{name}</Text>
    </Pressable>
  );
});

function Home({ data }: { data: BlankData }) {
  const [category, setCategory] = useState(0);
  const [width, setWidth] = useState(0);
  const size = Math.max(0, (width - 8) / 2);
  return (
    <View style={styles.fill}>
      <View style={styles.strip}>
        {data.categories.map((c, i) => (
          <Chip key={c.name} index={i} name={c.name} selected={i === category} onSelect={setCategory} />
        ))}
      </View>
      <FlatList
        style={styles.fill}
        data={data.categories[category]?.tiles ?? []}
        numColumns={2}
        keyExtractor={(t) => t.name}
        columnWrapperStyle={styles.row}
        initialNumToRender={6}
        onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
        renderItem={({ item }) => <Tile tile={item} size={size} />}
      />
    </View>
  );
}

function Quantity() {
  const [n, setN] = useState(1);
  return (
    <View style={styles.stepper}>
      <Pressable accessibilityRole="button" accessibilityLabel="-" onPress={() => setN((v) => v - 1)}>
        <Text>-</Text>
      </Pressable>
      <Text>{String(n)}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="+" onPress={() => setN((v) => v + 1)}>
        <Text>+</Text>
      </Pressable>
    </View>
  );
}

function Picker({ methods }: { methods: string[] }) {
  const [open, setOpen] = useState(false);
  const [chosen, setChosen] = useState('');
  return (
    <View style={styles.fill}>
      <Pressable accessibilityRole="button" accessibilityLabel="PAYMENT METHOD" onPress={() => setOpen(true)}>
        <Text>{chosen || 'PAYMENT METHOD'}</Text>
      </Pressable>
      {open ? (
        <View style={styles.sheet}>
          {methods.map((m) => (
            <Pressable
              key={m}
              accessibilityRole="button"
              accessibilityLabel={m}
              onPress={() => {
                setChosen(m);
                setOpen(false);
              }}
            >
              <Text>{m}</Text>
            </Pressable>
          ))}
          <Pressable accessibilityRole="button" accessibilityLabel="Batal" onPress={() => setOpen(false)}>
            <Text>Batal</Text>
          </Pressable>
        </View>
      ) : null}
    </View>
  );
}

/** One tab's content; memoised, so a switch redraws only the two tabs' frames. */
const TabContent = memo(function TabContent({ index, data }: { index: number; data: BlankData }) {
  const marker = <Text>{data.tabs[index].marker}</Text>;
  if (index === 0)
    return (
      <View style={styles.fill}>
        {marker}
        <Home data={data} />
      </View>
    );
  if (index === 1)
    return (
      <View style={styles.fill}>
        {marker}
        <Quantity />
        <Picker methods={data.methods} />
      </View>
    );
  return <View style={styles.fill}>{marker}</View>;
});

function App() {
  const [data, setData] = useState<BlankData | null>(null);
  const [tab, setTab] = useState(0);
  const select = useCallback((i: number) => setTab(i), []);
  useEffect(() => {
    void fetch('data.json')
      .then((r) => r.json() as Promise<BlankData>)
      .then(setData);
  }, []);
  if (!data) return null;
  return (
    <View style={styles.fill}>
      <View style={styles.fill}>
        {data.tabs.map((t, i) => (
          // Every tab stays mounted; the hidden ones are out of the layout.
          <View key={t.label} style={i === tab ? styles.fill : styles.hidden}>
            <TabContent index={i} data={data} />
          </View>
        ))}
      </View>
      <View style={styles.bar} accessibilityRole="tablist">
        {data.tabs.map((t, i) => (
          <Pressable
            key={t.label}
            accessibilityRole="tab"
            aria-selected={i === tab}
            accessibilityLabel={t.label}
            onPress={() => select(i)}
            style={styles.tabButton}
          >
            <Text style={i === tab ? styles.tabOn : undefined}>{t.label}</Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
  strip: { flexDirection: 'row', height: 80, paddingVertical: 15, gap: 26, overflow: 'hidden' },
  chip: { width: 180, height: 50, borderRadius: 10, borderWidth: 1, borderColor: '#E7F4FB' },
  chipOn: { backgroundColor: '#18ACFE' },
  row: { gap: 8 },
  tile: { borderRadius: 4, overflow: 'hidden', marginBottom: 8 },
  footer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: 'rgba(255, 255, 255, 0.3)',
  },
  footerText: { flex: 1 },
  stepper: { flexDirection: 'row', gap: 16 },
  sheet: { position: 'absolute', left: 0, right: 0, bottom: 0, backgroundColor: '#FFFFFF' },
  bar: { flexDirection: 'row', height: 56 },
  tabButton: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabOn: { color: '#1877F2' },
});

registerRootComponent(App);
