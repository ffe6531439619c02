/*
 * Lets the user pick categories and a price range to narrow the shop's products. The lists are
 * loaded when the screen opens, and a tap on a row toggles its id in local state. There is no
 * button to apply the filter: a beforeRemove listener hands the categories and prices to the
 * route's receiver as the screen goes away. That listener lives across many renders, so the
 * current values reach it through a ref.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { Text } from '../../components/Text';
import { useLoad } from '../../root/useLoad';
import { useT } from '../../components/useT';
import { WORDPRESS_FILTER } from '../../domain/constants';
import { getAttributes, getCategories, type Named } from '../../net/contentClient';
import { deliver } from '../../navigation/receivers';
import { ROUTES } from '../../navigation/routes';
import { useParams } from '../../navigation/useParams';
import { Touchable } from '../../components/Touchable';
import { SectionTitle } from '../../components/Heading';
import type { Palette } from '../../components/theme';
import { useThemedStyles } from '../../components/useThemedStyles';
import { useKitStyles } from '../../components/styles';

/** Categories and a price range; whatever is chosen goes back to the product list on leaving. */
export function CategoriesFilter() {
  const styles = useThemedStyles(makeStyles);
  const { layout } = useKitStyles();
  const t = useT();
  const navigation = useNavigation();
  const { receiver } = useParams(ROUTES.STORE_CATEGORY_FILTER);
  // A reply that is not an array becomes an empty list, so the filter and map calls below can rely
  // on having an array.
  const categories = useLoad(() => getCategories().then((list) => (Array.isArray(list) ? list : [])), [], {
    when: 'open',
    initial: [] as Named[],
  }).value;
  const attributes = useLoad(() => getAttributes().then((list) => (Array.isArray(list) ? list : [])), [], {
    when: 'open',
    initial: [] as Named[],
  }).value;
  const [chosen, setChosen] = useState<number[]>([]);
  const [chosenAttributes, setChosenAttributes] = useState<number[]>([]);
  // Both limits are held as text, as TextInput needs, and are delivered as text too.
  const [min, setMin] = useState(String(WORDPRESS_FILTER.min_price));
  const [max, setMax] = useState(String(WORDPRESS_FILTER.max_price));
  const latest = useRef({ categories, chosen, min, max });
  // Has no dependency array on purpose of freshness: it runs after each render, so the ref holds
  // what was last shown. Without it the listener would deliver the values of the first render.
  useEffect(() => {
    latest.current = { categories, chosen, min, max };
  });

  // The effect returns what addListener gives back, so the listener is removed on unmount and
  // before it is registered again for another receiver.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', () => {
        const { categories: all, chosen: ids, min: low, max: high } = latest.current;
        // Turns the ids back into whole category records, in the order of the loaded list and not
        // of the taps: with 1, 2, 3 loaded and 3 then 1 tapped, categories 1 and 3 are sent. With
        // nothing chosen the array is empty.
        deliver(receiver, { categories: all.filter((c) => ids.includes(c.id)), minMaxPrice: [low, high] });
      }),
    [navigation, receiver],
  );

  // Returns a new array, which React needs to see a change: toggle([4, 7], 4) gives [7], and
  // toggle([7], 4) gives [7, 4].
  const toggle = (list: number[], id: number) => (list.includes(id) ? list.filter((x) => x !== id) : [...list, id]);
  const rows = (items: Named[], selected: number[], onPress: (id: number) => void, prefix: string) =>
    items.map((item) => (
      <Touchable
        key={item.id}
        onPress={() => onPress(item.id)}
        style={[styles.row, selected.includes(item.id) ? layout.rowSelected : layout.rowUnselected]}
        testID={`${prefix}-${item.id}`}
      >
        <Text>{item.name}</Text>
      </Touchable>
    ));

  return (
    <ScrollView contentContainerStyle={layout.content}>
      <SectionTitle style={styles.head}>{t('lblCatagories')}</SectionTitle>
      {rows(categories, chosen, (id) => setChosen((list) => toggle(list, id)), 'category')}
      <SectionTitle style={styles.head}>{t('lblAttributes')}</SectionTitle>
      {rows(attributes, chosenAttributes, (id) => setChosenAttributes((list) => toggle(list, id)), 'attribute')}
      <SectionTitle style={styles.head}>{t('lblPrice')}</SectionTitle>
      <View style={layout.row}>
        <TextInput
          value={min}
          onChangeText={setMin}
          keyboardType="number-pad"
          style={[layout.input, styles.price]}
          aria-label={`${t('lblPrice')} ${t('lblMin')}`}
          testID="filter-min"
        />
        <Text> - </Text>
        <TextInput
          value={max}
          onChangeText={setMax}
          keyboardType="number-pad"
          style={[layout.input, styles.price]}
          aria-label={`${t('lblPrice')} ${t('lblMax')}`}
          testID="filter-max"
        />
      </View>
    </ScrollView>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    head: { marginTop: 12, marginBottom: 6 },
    row: { padding: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.border },
    price: { flex: 1 },
  });
