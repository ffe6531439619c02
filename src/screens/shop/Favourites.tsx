/*
 * Lists the saved favourites of a signed-in user from the titles, pictures and prices kept in the
 * store. Signed out, it loads nothing, shows a message and goes back. Pressing a row fetches the
 * product by its id and pushes the detail screen if the reply is usable, with a loading overlay
 * shown during the fetch. The trash button asks first, then deletes the favourite and reloads the
 * list.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { useIsLogin } from '../../root/hooks';
import { useLoad } from '../../root/useLoad';
import { confirmYesNo, showInfo } from '../../components/dialogs/dialogs';
import { LoadingOverlay } from '../../components/LoadingOverlay';
import { NoDataCard } from '../../components/NoDataCard';
import { PriceText } from '../../components/PriceText';
import type { FavouriesItem } from '../../db/records';
import { loadFavouriesItem, removeFavouriesItem } from '../../db/stores/favouritesStore';
import { removeHTMLTag } from '../../domain/values';
import { retrieveProduct } from '../../net/contentClient';
import { ROUTES, type StackParams } from '../../navigation/routes';
import { Touchable } from '../../components/Touchable';
import type { Palette } from '../../components/theme';
import { useThemedStyles, useColors } from '../../components/useThemedStyles';
import { useKitStyles } from '../../components/styles';

/** The products the signed-in user marked; a row opens a fresh copy of the product. */
export function Favourites() {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { texts, layout } = useKitStyles();
  const isLogin = useIsLogin();
  const navigation = useNavigation<NativeStackNavigationProp<StackParams>>();
  // Signed out, the loader returns undefined and the store is not read; initial gives the list an
  // array to draw until there is a value.
  const { value: items, reload: load } = useLoad(() => (isLogin ? loadFavouriesItem() : undefined), [isLogin], {
    when: 'open',
    initial: [] as FavouriesItem[],
  });
  const [loading, setLoading] = useState(false);

  useEffect(() => {
    // goBack waits for the promise of showInfo, so the message comes before the screen is left.
    if (!isLogin) void showInfo('msgLoginRequired').then(() => navigation.goBack());
  }, [isLogin, navigation]);

  const remove = async (item: FavouriesItem) => {
    // Any answer but 1 keeps the favourite.
    if ((await confirmYesNo('msgRemoveFavouriesItemConfirm')) !== 1) return;
    try {
      await removeFavouriesItem(item.productId);
      await showInfo('msgRemoveFavouriesItem');
      // Reached after the deletion and its message, so the row stays listed until then. If the
      // deletion throws, the reload is skipped and the list stays as it was.
      load();
    } catch {
      await showInfo('msgCommonProcessError');
    }
  };

  const open = async (item: FavouriesItem) => {
    setLoading(true);
    try {
      const product = await retrieveProduct(item.productId);
      // Hidden before a message or the next screen appears, so that the overlay covers neither.
      // The catch below does the same for a fetch that fails.
      setLoading(false);
      // Three kinds of reply are turned away: none at all, an array, and an object without an id.
      // An id of 0 would count as missing too.
      if (!product || Array.isArray(product) || !product.id) return showInfo('msgCommonProcessError');
      // push adds a new detail screen to the stack even if one is already there, and the fetched
      // product travels with it as a parameter.
      navigation.push(ROUTES.STORE_DETAIL, { productItem: product });
    } catch {
      setLoading(false);
      await showInfo('msgCommonProcessError');
    }
  };

  // A favourite without a picture address gets an empty box in the same 56 by 56 style, so the
  // texts line up from row to row.
  return (
    <View style={styles.screen}>
      <FlatList
        data={items}
        keyExtractor={(item) => item.productId}
        contentContainerStyle={layout.content}
        ListEmptyComponent={<NoDataCard />}
        renderItem={({ item }) => (
          <Touchable
            style={[layout.card, layout.row]}
            onPress={() => void open(item)}
            testID={`favourite-${item.productId}`}
          >
            {item.imgUrl ? (
              <Image source={{ uri: item.imgUrl }} style={styles.picture} />
            ) : (
              <View style={styles.picture} />
            )}
            <View style={styles.text}>
              <Text style={texts.txtBold}>{item.productTitle ?? ''}</Text>
              <Text numberOfLines={1}>{`${removeHTMLTag(item.productShortDescription ?? '')} ...`}</Text>
              <PriceText price={item.price} type="note" />
            </View>
            <Touchable
              onPress={() => void remove(item)}
              accessibilityRole="button"
              testID={`favourite-remove-${item.productId}`}
              hitSlop={8}
            >
              <Ionicons name="trash-outline" size={22} color={colors.danger} />
            </Touchable>
          </Touchable>
        )}
      />
      <LoadingOverlay visible={loading} />
    </View>
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.surfaceMuted },
    picture: { width: 56, height: 56, borderRadius: 6, backgroundColor: colors.section },
    text: { flex: 1, marginHorizontal: 10 },
  });
