/*
 * Binds the shared PostList to two configuration keys, one for news and one for tips, with their
 * own fallback categories and detail route.
 */
import { WORDPRESS_POST_CATEGORIES_ID } from '../../domain/constants';
import { CONFIG_KEYS } from '../../net/configCache';
import { ROUTES } from '../../navigation/routes';
import { PostList } from './PostList';

export const NewsList = () => (
  <PostList configKey={CONFIG_KEYS.news} fallback="19,20" detailRoute={ROUTES.NOTIFICATION_DETAILS} />
);
export const TipList = () => (
  <PostList
    configKey={CONFIG_KEYS.tips}
    fallback={String(WORDPRESS_POST_CATEGORIES_ID)}
    detailRoute={ROUTES.SETT_VC_TIP_DETAILS}
  />
);
