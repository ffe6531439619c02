/*
 * Renders the HTML body of a post received through the route parameters, without fetching anything
 * itself. TipDetail is the same page with a smaller margin.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect } from 'react';
import { ScrollView, useWindowDimensions } from 'react-native';
import { SafeHtml } from '../../components/html/SafeHtml';
import { removeHTMLTag } from '../../domain/values';
import { ROUTES } from '../../navigation/routes';
import { useParams } from '../../navigation/useParams';
import { useKitStyles } from '../../components/styles';

/** One post in full; the header takes its title (tags removed). */
export function PostDetail({ margin = 70 }: { margin?: number }) {
  const { layout } = useKitStyles();
  const navigation = useNavigation();
  const { width } = useWindowDimensions();
  const { post } = useParams(ROUTES.NOTIFICATION_DETAILS);
  // A layout effect sets the title before the screen is painted, so no other title flashes first.
  // Without a rendered title the header stays as it was.
  useLayoutEffect(() => {
    if (post?.title?.rendered) navigation.setOptions({ title: removeHTMLTag(post.title.rendered) });
  }, [navigation, post]);
  return (
    <ScrollView contentContainerStyle={layout.content}>
      {post ? <SafeHtml html={post.content?.rendered} width={width - margin} /> : null}
    </ScrollView>
  );
}

/**
 * On a window 400 wide the HTML gets 376 here, against 330 with the default margin.
 */
export const TipDetail = () => <PostDetail margin={24} />;
