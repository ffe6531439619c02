/*
 * Shows the product handed over in the route parameters and lets a logged-in user mark or unmark
 * it as a favourite. The mark is not kept as state of its own: it follows from the stored rows
 * found for the product's id, so a change is written to the store first and then looked up again.
 * Price, pictures and texts come straight from the handed-over product, without another request.
 * The marketplace buttons and the website button pass their addresses to openURL.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { useIsLogin } from '../../root/hooks';
import { useLoad } from '../../root/useLoad';
import { showInfo } from '../../components/dialogs/dialogs';
import { SafeHtml } from '../../components/html/SafeHtml';
import { useT } from '../../components/useT';
import {
  favouriteValue,
  loadFavouriesItemById,
  removeFavouriesItem,
  saveFavouriesItem,
} from '../../db/stores/favouritesStore';
import { formatDate } from '../../domain/dates';
import { selectWordpressImages } from '../../domain/values';
import { ROUTES } from '../../navigation/routes';
import { useParams } from '../../navigation/useParams';
import { openURL } from '../../platform/urlOpener';
import { PriceLine } from './ProductList';
import { Touchable } from '../../components/Touchable';
import { SectionTitle } from '../../components/Heading';
import type { Palette } from '../../components/theme';
import { useThemedStyles, useColors } from '../../components/useThemedStyles';
import { useKitStyles } from '../../components/styles';

/**
 * The comparison is exact, so a known name in another letter case, an unknown name or a missing
 * one gets the warning colour.
 */
const marketColour = (colors: Palette, name = '') =>
  name === 'Lazada' ? colors.danger : name === 'Tiki' ? colors.link : colors.warning;

/** One product: pictures, description, marketplaces, favourite mark and the shop's page. */
export function ProductDetail() {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { texts, layout } = useKitStyles();
  const t = useT();
  const isLogin = useIsLogin();
  // The whole product travels in the parameters, which is why the screen can draw at once; only
  // the favourite mark has to be loaded.
  const { productItem: product } = useParams(ROUTES.STORE_DETAIL);
  // The store functions get the id as text, so a product with id 42 is looked up, saved and
  // removed as "42". The fallback lets the hook below run even when there is no product.
  const id = String(product?.id ?? '');
  const { value: marked, reload: lookUp } = useLoad(() => loadFavouriesItemById(id), [id], { when: 'open' });
  // Until the look-up has answered, marked is undefined and the length falls back to 0, so the
  // product first shows as not marked.
  const favourite = (marked?.length ?? 0) > 0;

  // This return has to stay below the hooks: React needs the same hooks in the same order on every
  // render, with or without a product.
  if (!product) return null;
  const picture = selectWordpressImages(product);

  // The branch follows the favourite value of the render in which the button was pressed.
  const toggle = async () => {
    // Without a login the user gets a message and the store is not touched.
    if (!isLogin) return showInfo('msgLoginRequired');
    try {
      if (!favourite) {
        // The price arrives as text: "19.90" gives 19.9, while a missing or unreadable one gives
        // NaN, which is replaced by 0 below so that a real number is stored.
        const price = parseFloat(product.price ?? '');
        await saveFavouriesItem(
          favouriteValue(
            id,
            product.name ?? '',
            product.short_description ?? '',
            product.images?.[0]?.src ?? '',
            Number.isFinite(price) ? price : 0,
            new Date(),
          ),
        );
        // The message is awaited, so the look-up below starts only after this promise has settled.
        await showInfo('msgAddFavouriesItem');
      } else {
        await removeFavouriesItem(id);
        await showInfo('msgRemoveFavouriesItem');
      }
      // Saving or removing does not alter the rows already loaded. Without this call the icon
      // colour and the button text would keep showing the old state.
      lookUp();
    } catch {
      // A failed save or removal ends here and skips the look-up, so the mark stays as it was.
      await showInfo('msgCommonProcessError');
    }
  };

  // The key of a marketplace button joins name and index, so two attributes with the same name
  // still get different keys. Each button opens the first option of its attribute.
  return (
    <ScrollView contentContainerStyle={layout.content}>
      <View style={[layout.card, layout.row]}>
        <Image source={{ uri: picture }} style={styles.thumb} />
        <View style={styles.text}>
          <SectionTitle>{product.name ?? ''}</SectionTitle>
          <Text style={texts.muted}>{formatDate(product.date_created)}</Text>
          <PriceLine product={product} />
        </View>
      </View>
      <Image source={{ uri: picture }} style={styles.main} />
      <Text style={[texts.muted, styles.center]}>{t('lblImgRefOnly')}</Text>
      <SafeHtml html={product.description} />
      <SectionTitle style={styles.buy}>{t('lblBuyOnEcommerce')}</SectionTitle>
      {(product.attributes ?? []).map((attribute, index) => (
        <Touchable
          key={`${attribute.name}-${index}`}
          onPress={() => void openURL(attribute.options?.[0])}
          style={[styles.market, { backgroundColor: marketColour(colors, attribute.name) }]}
          pressedLook="dim"
          accessibilityRole="button"
          testID={`market-${attribute.name}`}
        >
          <Text style={styles.white}>{attribute.name}</Text>
        </Touchable>
      ))}
      <Touchable
        onPress={() => void toggle()}
        style={styles.action}
        accessibilityRole="button"
        testID="product-favourite"
      >
        <Ionicons name="happy-outline" size={22} color={favourite ? colors.warning : colors.textSecondary} />
        <Text style={{ color: favourite ? colors.warning : colors.textSecondary }}>
          {t(favourite ? 'lblRemoveFavouriesItem' : 'lblAddFavouriesItem')}
        </Text>
      </Touchable>
      <Touchable
        onPress={() => void openURL(product.permalink)}
        style={styles.action}
        accessibilityRole="button"
        testID="product-website"
      >
        <Ionicons name="globe-outline" size={22} color={colors.link} />
        <Text>{t('lblVisitWebsite')}</Text>
      </Touchable>
    </ScrollView>
  );
}

/**
 * Remote images have no size of their own in React Native, so thumb and main need a fixed width
 * and height to be visible. Their background colour fills the frame until the picture is drawn.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    thumb: { width: 64, height: 64, borderRadius: 6, backgroundColor: colors.section },
    text: { flex: 1, marginLeft: 10 },
    main: { width: 200, height: 200, alignSelf: 'center', marginTop: 8, backgroundColor: colors.section },
    center: { textAlign: 'center' },
    buy: { marginTop: 12, marginBottom: 6 },
    market: { padding: 12, borderRadius: 8, marginBottom: 6, alignItems: 'center' },
    white: { color: colors.onPrimary, fontWeight: '600' },
    action: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 10 },
  });
