import { useMemo } from 'react';
import { Platform, useWindowDimensions } from 'react-native';
import { useColors } from '../useThemedStyles';
import RenderHtml from 'react-native-render-html';
import { openURL } from '../../platform/urlOpener';
import { sanitizeHtml } from './sanitize';

/**
 * The one way the app shows HTML from outside (posts, products, fuel prices): cleaned first,
 * then drawn as native elements, never injected into a page. Links open in the browser.
 */
export function SafeHtml({ html, width, color }: { html: string | null | undefined; width?: number; color?: string }) {
  const window = useWindowDimensions();
  const source = useMemo(() => ({ html: sanitizeHtml(html) }), [html]);
  const renderersProps = useMemo(() => ({ a: { onPress: (_event: unknown, href: string) => void openURL(href) } }), []);
  // The web's page style colours text without a colour; a phone draws it black unless told.
  const text = useColors().text;
  const fallback = Platform.OS === 'web' ? undefined : text;
  const baseStyle = useMemo(() => (color || fallback ? { color: color ?? fallback } : undefined), [color, fallback]);
  return (
    <RenderHtml
      contentWidth={width ?? window.width - 24}
      source={source}
      renderersProps={renderersProps}
      baseStyle={baseStyle}
    />
  );
}
