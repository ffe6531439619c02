/*
 * Formats an amount once, then lets `type` choose the wording, the style and whether the currency
 * appears.
 */
import { StyleSheet } from 'react-native';
import { Text } from './Text';
import { useCurrency } from '../root/hooks';
import { formatThousandNumber } from '../domain/numbers';
import { useT } from './useT';
import type { Palette } from './theme';
import { useThemedStyles } from './useThemedStyles';
import { useKitStyles } from './styles';

/** An amount with "," between thousands and at most two decimals (a third is rounded). */
function formatPrice(price: number | null | undefined): string {
  // Null, undefined and NaN become 0. For 1234.567, times 100 rounds to 123457, giving 1234.57.
  const value = Math.round((Number(price) || 0) * 100) / 100;
  // The sign is set aside so that only bare digits are grouped: "1234" and "57" become "1,234.57".
  // Decimals are not padded, so 1234.5 gives "1,234.5".
  const [whole, fraction] = String(Math.abs(value)).split('.');
  return `${value < 0 ? '-' : ''}${formatThousandNumber(whole)}${fraction ? `.${fraction}` : ''}`;
}

/** A money amount with the app-wide currency code, in one of the app's price styles. */
export function PriceText({ price, type, testID }: { price?: number | null; type?: string; testID?: string }) {
  const styles = useThemedStyles(makeStyles);
  const { texts } = useKitStyles();
  const t = useT();
  const currency = useCurrency();
  const amount = formatPrice(price);
  // An omitted or empty type counts as normal. `report` and `note` leave the currency out, and
  // `show-currency` draws a cost caption without the amount.
  switch (type) {
    case 'normal':
    case '':
    case undefined:
      return <Text style={texts.txtPrice} testID={testID}>{`${t('lblPrice')}: ${amount}${currency} `}</Text>;
    case 'report':
      return (
        <Text style={styles.right} testID={testID}>
          {amount}
        </Text>
      );
    case 'note':
      return <Text style={styles.note} numberOfLines={1} testID={testID}>{`${t('lblPrice')}: ${amount}`}</Text>;
    case 'show-currency':
      return <Text testID={testID}>{`${t('lblCost')} (*${currency})`}</Text>;
    // A new style needs its own case above, because an unlisted type draws 0 whatever the price.
    default:
      return (
        <Text style={styles.right} testID={testID}>
          0
        </Text>
      );
  }
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    right: { textAlign: 'right' },
    note: { fontSize: 12, color: colors.dangerSoft },
  });
