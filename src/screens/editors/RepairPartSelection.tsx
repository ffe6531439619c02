/*
 * Lists the owner's parts and the catalogue for selection and sends the selected ones to the
 * receiver given by the opening screen. usePartSelection holds both lists; a tap on a row flips
 * its selected flag through change, and the edit icon opens another screen through editPart.
 * Nothing leaves this screen until "Update" in the header is pressed, so going back any other way
 * delivers no selection.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useMemo } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { PriceText } from '../../components/PriceText';
import { useT } from '../../components/useT';
import { PART_CATALOGUE } from '../../domain/catalogues';
import { formatPartStatus } from '../../domain/reminderRules';
import { toFloat } from '../../domain/values';
import { deliver } from '../../navigation/receivers';
import { Touchable } from '../../components/Touchable';
import { Heading } from '../../components/Heading';
import type { Palette } from '../../components/theme';
import { useThemedStyles, useColors } from '../../components/useThemedStyles';
import { useKitStyles } from '../../components/styles';
import { usePartSelection, type SelectionEntry } from './usePartSelection';

export type { SelectionEntry } from './usePartSelection';

/** The parts of a repair: tap to select, edit to set status and cost, "Update" hands them back. */
export function RepairPartSelection() {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { layout, sections: sectionStyles } = useKitStyles();
  const t = useT();
  const navigation = useNavigation();
  const { receiver, catalogue, userParts, change, editPart } = usePartSelection();

  // The header button closes over the two lists, so they must stay in the dependencies; otherwise
  // "Update" would deliver the selection as it was when the button was last set. As a layout
  // effect it runs before the screen is painted.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Touchable
          onPress={() => {
            // Catalogue parts come first, then the owner's, each in list order. With nothing
            // selected an empty array is delivered, which differs from delivering nothing.
            deliver(receiver, [...catalogue.filter((e) => e.selected), ...userParts.filter((e) => e.selected)]);
            navigation.goBack();
          }}
          accessibilityRole="button"
          testID="selection-update"
          style={styles.update}
        >
          <Text style={styles.updateText}>Update</Text>
        </Touchable>
      ),
    });
  }, [navigation, receiver, catalogue, userParts, styles]);

  // The second section has no rows on purpose: it is a heading that introduces the catalogue
  // groups after it. The memo works because change builds new arrays, so a tap gives a new
  // catalogue or userParts and the sections are built again.
  const sections = useMemo(
    () => [
      { title: `${t('lblCustomerCustom')}    ${t('lblStatusPrice')}`, data: userParts },
      { title: `${t('lblDefault')}    ${t('lblStatusPrice')}`, data: [] as SelectionEntry[] },
      ...PART_CATALOGUE.map((group) => ({
        title: t(group.trans_key),
        data: catalogue.filter((e) => e.group === group.id),
      })),
    ],
    [catalogue, userParts, t],
  );

  // The price is tested against undefined and null, not for truth, so a price of 0 is still shown
  // while a part without one shows no price line. Entry ids serve as row keys and test ids, so
  // they should differ between the owner's parts and the catalogue.
  return (
    <SectionList
      sections={sections}
      initialNumToRender={48}
      keyExtractor={(entry) => entry.id}
      renderSectionHeader={({ section }) => (
        <Heading level={2} style={sectionStyles.section}>
          {section.title}
        </Heading>
      )}
      renderItem={({ item }) => (
        <Touchable
          onPress={() => change(item, { selected: !item.selected })}
          style={[sectionStyles.row, item.selected ? layout.rowSelected : layout.rowUnselected]}
          testID={`selection-${item.id}`}
          accessibilityState={{ selected: item.selected }}
        >
          <View style={sectionStyles.text}>
            <Text>
              {item.kind === 'user'
                ? `${item.name ?? ''} (${t('lblBrand')}: ${item.brand ?? ''}) `
                : item.trans_key
                  ? t(item.trans_key)
                  : ''}
            </Text>
            <Text style={styles.status}>{`${t('lblStatus')} : ${t(formatPartStatus(item.partStatus))}`}</Text>
            {item.price !== undefined && item.price !== null ? <PriceText price={toFloat(item.price)} /> : null}
          </View>
          <Touchable
            onPress={() => editPart(item)}
            accessibilityRole="button"
            accessibilityLabel={t('lblEdit')}
            testID={`selection-edit-${item.id}`}
            hitSlop={8}
          >
            <Ionicons name="create-outline" size={22} color={colors.edit} />
          </Touchable>
        </Touchable>
      )}
    />
  );
}

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    update: { paddingHorizontal: 10 },
    updateText: { color: colors.primaryDark, fontWeight: '600', fontSize: 16 },
    status: { fontSize: 12, color: colors.textSecondary },
  });
