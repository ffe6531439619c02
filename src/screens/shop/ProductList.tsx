/*
 * Lists the products that match one filter object shared across the app and opens a product's
 * detail when its row is pressed. The search button and the filter screen's answer both write into
 * that object in place and then ask for the products again; a pull repeats the request with the
 * filter as it stands. Because nothing watches the object for changes, a change to it has no
 * effect on the list until a reload follows. The price line is also used by the detail screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useRef, useState } from 'react';
import { FlatList, Image, StyleSheet, TextInput, View } from 'react-native';
import { Text } from '../../components/Text';
import { SafeAreaView } from 'react-native-safe-area-context';
import { useLoad } from '../../root/useLoad';
import { showInfo } from '../../components/dialogs/dialogs';
import { requestFailureKey } from '../common/requestFailure';
import { SafeHtml } from '../../components/html/SafeHtml';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NoDataCard } from '../../components/NoDataCard';
import { useT } from '../../components/useT';
import { selectWordpressImages } from '../../domain/values';
import { searchProduct, type Product } from '../../net/contentClient';
import { useReceiver } from '../../navigation/receivers';
import { ROUTES, type StackParams } from '../../navigation/routes';
import { productFilter, type FilterChoice } from './productFilter';
import { Touchable } from '../../components/Touchable';
import { usePullToRefresh } from '../../components/usePullToRefresh';
import type { Palette } from '../../components/theme';
import { useThemedStyles, useColors } from '../../components/useThemedStyles';
import { useKitStyles } from '../../components/styles';

/** The shop's products with a keyword search and a filter by category and price. */
export function ProductList() {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { texts, layout } = useKitStyles();
  const t = useT();
  const navigation = useNavigation<NativeStackNavigationProp<StackParams>>();
  // The list starts empty, so the "no products" card lies under the loading overlay until the
  // first answer arrives.
  const [products, setProducts] = useState<Product[]>([]);
  const [text, setText] = useState('');
  // What is typed stays here until the search button or a filter choice copies it into the shared
  // filter. A pull does not copy it and so repeats the last term that was sent. A ref is enough,
  // as the keyword itself is not drawn. It starts from the filter, which outlives this screen.
  const keyword = useRef(productFilter.search);
  // Each search asks anew for the products of the current filter; only the latest answer is shown.
  const emptyOnFailure = useRef(false);
  // The dependency list is empty because productFilter stays the same object however its fields
  // change. The fields are read when the request starts, so they must be set before reload is
  // called.
  const { loading, reload } = useLoad(() => searchProduct(productFilter), [], {
    when: 'open',
    // An answer that is not an array becomes an empty list, as FlatList needs an array for its
    // data.
    onValue: (found) => setProducts(Array.isArray(found) ? found : []),
    // A failure keeps the list unless the search asked to empty it.
    onError: (failure) => {
      // The ref is read when the failure arrives, not when the hook was set up, so it tells how
      // the latest search was started. The load on opening finds it false.
      if (emptyOnFailure.current) setProducts([]);
      void showInfo(requestFailureKey(failure, 'msgSystemError'));
    },
  });

  // The flag decides only what a failure does to the list. A successful answer replaces the
  // products in either case.
  const search = (empty: boolean) => {
    // This is set before the reload so that even a quick failure finds the right value.
    emptyOnFailure.current = empty;
    reload();
  };
  // A pull asks again for the products of the current filter and keeps them if it fails.
  const pull = usePullToRefresh(() => search(false), loading);

  // The filter screen gets this receiver as a parameter and hands its choice back through it, so
  // the list stays mounted below and is brought up to date from there.
  const filterReceiver = useReceiver((choice: FilterChoice) => {
    // A keyword typed without pressing search is taken along, so the category and price choice
    // applies together with it.
    productFilter.search = keyword.current;
    // The pair is taken by position: the lower bound first, then the upper one.
    [productFilter.min_price, productFilter.max_price] = choice.minMaxPrice;
    // Each id is followed by a comma, the last one included: categories 4 and 9 give "4,9,". With
    // no category chosen the result is an empty text.
    productFilter.category = choice.categories.map((c) => `${c.id},`).join('');
    // A failure after a filter choice keeps the former products on screen, unlike one after the
    // search button.
    search(false);
  });

  const type = (value: string) => {
    setText(value);
    if (value !== '') keyword.current = value;
  };

  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <View style={styles.bar}>
        <Ionicons name="search" size={20} color={colors.textMuted} />
        <TextInput
          value={text}
          onChangeText={type}
          placeholder={t('lblEnterKeyword')}
          style={styles.input}
          testID="store-keyword"
        />
        <Touchable
          onPress={() => {
            // The request reads the shared filter and not the text box, so the keyword has to be
            // copied before the search starts.
            productFilter.search = keyword.current;
            // If a search by keyword fails, the list is emptied, so products of an earlier keyword
            // do not stay under the new one.
            search(true);
          }}
          accessibilityRole="button"
          testID="store-search"
        >
          <Text style={styles.searchText}>{t('lblSearch')}</Text>
        </Touchable>
        <Touchable
          onPress={() => navigation.push(ROUTES.STORE_CATEGORY_FILTER, { receiver: filterReceiver })}
          accessibilityRole="button"
          accessibilityLabel={t('lblStoreFilter')}
          testID="store-filter"
          hitSlop={8}
        >
          <Ionicons name="filter" size={22} color={colors.primaryDark} />
        </Touchable>
      </View>
      <FlatList
        data={products}
        keyExtractor={(p) => String(p.id)}
        refreshControl={pull.refreshControl}
        testID="products-list"
        contentContainerStyle={layout.content}
        ListEmptyComponent={<NoDataCard tKey="lblEmptySearchProduct" />}
        renderItem={({ item }) => (
          <Touchable
            style={[layout.card, layout.row]}
            onPress={() => navigation.push(ROUTES.STORE_DETAIL, { productItem: item })}
            testID={`product-${item.id}`}
          >
            <Image source={{ uri: selectWordpressImages(item) }} style={styles.picture} />
            <View style={styles.text}>
              <Text style={texts.txtBold}>{item.name ?? ''}</Text>
              <PriceLine product={item} />
            </View>
          </Touchable>
        )}
      />
      {/* A pull shows its own spinner. */}
      <LoadingOverlay visible={loading && !pull.refreshing} />
    </SafeAreaView>
  );
}

/** "~" and the product's price as the shop writes it, in the price colour. */
export function PriceLine({ product }: { product: Product }) {
  const colors = useColors();
  // The price comes as HTML and therefore goes through SafeHtml instead of a plain Text. A product
  // without a price shows the "~" alone.
  return <SafeHtml html={`~${product.price_html ?? ''}`} color={colors.price} />;
}

/**
 * The list calls this through useThemedStyles, so the colours come from the palette it is given
 * and not from fixed values.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.surfaceMuted },
    bar: {
      flexDirection: 'row',
      alignItems: 'center',
      gap: 8,
      paddingHorizontal: 12,
      paddingVertical: 8,
      backgroundColor: colors.card,
    },
    input: { flex: 1, borderBottomWidth: 1, borderBottomColor: colors.inputBorder, paddingVertical: 4 },
    searchText: { color: colors.primaryDark, fontWeight: '600' },
    picture: { width: 64, height: 64, borderRadius: 6, backgroundColor: colors.section },
    text: { flex: 1, marginLeft: 10 },
  });
