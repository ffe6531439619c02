/*
 * Loads posts for a configurable set of categories and lists them as cards that open a detail
 * screen. The load first asks getKeySrv for the categories and then fetches the posts, and its
 * outcome lands in `posts` and `unreachable`. A spinner stands in until `posts` is set; from then
 * on the list is shown, with NoDataCard when it is empty. The pressed post travels whole in the
 * route parameters, so the detail screen needs no second fetch.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useState } from 'react';
import { ActivityIndicator, FlatList, Image, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { useLoad } from '../../root/useLoad';
import { SafeHtml } from '../../components/html/SafeHtml';
import { NoDataCard } from '../../components/NoDataCard';
import { getKeySrv } from '../../net/configCache';
import { isUnreachable } from '../../net/http';
import { getPostsFromWeb, type Post } from '../../net/contentClient';
import type { ROUTES, StackParams } from '../../navigation/routes';
import { AdBanner } from '../../platform/ads/AdBanner';
import { Touchable } from '../../components/Touchable';
import { usePullToRefresh } from '../../components/usePullToRefresh';
import type { Palette } from '../../components/theme';
import { useThemedStyles, useColors } from '../../components/useThemedStyles';
import { useKitStyles } from '../../components/styles';

/**
 * `configKey` and `fallback` go to getKeySrv together to give the categories; `detailRoute` must
 * be a route that accepts a `post` parameter.
 */
type Props = {
  configKey: string;
  fallback: string;
  detailRoute: typeof ROUTES.NOTIFICATION_DETAILS | typeof ROUTES.SETT_VC_TIP_DETAILS;
};

/** Posts of the content site in the categories the remote configuration names. */
export function PostList({ configKey, fallback, detailRoute }: Props) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { texts, layout } = useKitStyles();
  const navigation = useNavigation<NativeStackNavigationProp<StackParams>>();
  // Undefined means still loading and [] means loaded but empty. Starting with [] would show the
  // empty card before the first answer.
  const [posts, setPosts] = useState<Post[] | undefined>(undefined);
  /** The posts could not be fetched: said apart from an empty answer. */
  const [unreachable, setUnreachable] = useState(false);

  // The categories must be known before the posts can be asked for, hence the inner await. A
  // rejection of either call rejects the whole load.
  const { loading, reload } = useLoad(
    async () => getPostsFromWeb({ categories: await getKeySrv(configKey, fallback) }),
    [configKey, fallback],
    {
      when: 'open',
      // Anything that is not an array becomes [], since the FlatList below needs an array to draw
      // from.
      onValue: (found) => setPosts(Array.isArray(found) ? found : []),
      // After a failed first load `shown` is undefined and becomes [], which swaps the spinner for
      // the list. The card in it then reads msgServerUnreachable if the failure was a connection
      // one, and its default text otherwise.
      onError: (failure) => {
        setUnreachable(isUnreachable(failure));
        // A refresh that fails keeps the posts shown.
        setPosts((shown) => (shown?.length ? shown : []));
      },
    },
  );

  // The refresh control hangs on the FlatList, so pulling works once the spinner is gone, and also
  // on an empty list, which gives a way to retry after a failure.
  const pull = usePullToRefresh(reload, loading);

  return (
    <View style={styles.screen}>
      {posts === undefined ? (
        <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} testID="posts-loading" />
      ) : (
        <FlatList
          data={posts}
          keyExtractor={(post) => String(post.id)}
          refreshControl={pull.refreshControl}
          testID="posts-list"
          contentContainerStyle={layout.content}
          ListEmptyComponent={<NoDataCard tKey={unreachable ? 'msgServerUnreachable' : undefined} />}
          renderItem={({ item }) => (
            <Touchable
              style={layout.card}
              onPress={() => navigation.push(detailRoute, { post: item })}
              testID={`post-${item.id}`}
            >
              {item.jetpack_featured_media_url ? (
                <Image source={{ uri: item.jetpack_featured_media_url }} style={styles.picture} resizeMode="cover" />
              ) : null}
              <SafeHtml html={item.title?.rendered} />
              <Text style={texts.muted}>{item.date ?? ''}</Text>
              <SafeHtml html={item.excerpt?.rendered} />
            </Touchable>
          )}
        />
      )}
      <AdBanner />
    </View>
  );
}

/**
 * A picture loaded from a web address brings no layout size of its own in React Native, so
 * `picture` must fix the height; its width comes from the card.
 */
const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    screen: { flex: 1, backgroundColor: colors.surfaceMuted },
    spinner: { marginTop: 40 },
    picture: { height: 160, borderRadius: 8, marginBottom: 8 },
  });
