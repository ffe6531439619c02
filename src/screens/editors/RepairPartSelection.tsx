import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useMemo, useState } from 'react';
import { SectionList, StyleSheet, View } from 'react-native';
import { Text } from '../../components/Text';
import { useLoad } from '../../root/useLoad';
import { PriceText } from '../../components/PriceText';
import { useT } from '../../components/useT';
import type { Input, VehiclePart } from '../../db/records';
import { loadParts } from '../../db/stores/maintenanceRepository';
import { PART_CATALOGUE } from '../../domain/catalogues';
import { formatPartStatus } from '../../domain/reminderRules';
import { toFloat } from '../../domain/values';
import { deliver, registerReceiver, releaseReceiver } from '../../navigation/receivers';
import { ROUTES } from '../../navigation/routes';
import { useOpenRoute } from '../../navigation/useOpenRoute';
import { useParams } from '../../navigation/useParams';
import { Touchable } from '../../components/Touchable';
import { Heading } from '../../components/Heading';
import type { Palette } from '../../components/theme';
import { useThemedStyles, useColors } from '../../components/useThemedStyles';
import { useKitStyles } from '../../components/styles';

import type { SelectionEntry } from '../../navigation/handOvers';

export type { SelectionEntry };

function fromLines(entry: SelectionEntry, lines: readonly Input<VehiclePart>[]): SelectionEntry {
  const line = lines.find((l) => String(l.partId) === entry.id);
  return line
    ? { ...entry, selected: true, price: line.partPrice ?? null, partStatus: line.partStatus ?? undefined }
    : entry;
}

/** The parts of a repair: tap to select, edit to set status and cost, "Update" hands them back. */
export function RepairPartSelection() {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { layout, sections: sectionStyles } = useKitStyles();
  const t = useT();
  const navigation = useNavigation();
  const open = useOpenRoute();
  const params = useParams(ROUTES.ADD_REPAIR_VC_PART);
  // The part list passed in is read when the screen opens.
  const [parts] = useState(() => params.parts ?? []);
  const receiver = params.receiver;
  const [catalogue, setCatalogue] = useState<SelectionEntry[]>(() =>
    PART_CATALOGUE.flatMap((group) =>
      group.list.map((item) =>
        fromLines(
          {
            id: item.id,
            name: item.name,
            trans_key: item.trans_key,
            group: group.id,
            kind: 'catalogue',
            selected: false,
          },
          parts,
        ),
      ),
    ),
  );
  const [userParts, setUserParts] = useState<SelectionEntry[]>([]);

  useLoad(() => loadParts(), [], {
    when: 'open',
    onValue: (stored) =>
      setUserParts(
        stored.map((p) => fromLines({ id: p.id, name: p.name, brand: p.brand, kind: 'user', selected: false }, parts)),
      ),
    onError: () => setUserParts([]),
  });

  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <Touchable
          onPress={() => {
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

  const change = (entry: SelectionEntry, fields: Partial<SelectionEntry>) => {
    const apply = (list: SelectionEntry[]) => list.map((e) => (e.id === entry.id ? { ...e, ...fields } : e));
    if (entry.kind === 'user') setUserParts(apply);
    else setCatalogue(apply);
  };

  const editPart = (entry: SelectionEntry) => {
    const id = registerReceiver((_partId: string, status: string, price: string | null) => {
      change(entry, { partStatus: status, price, selected: true });
      releaseReceiver(id);
    });
    open(ROUTES.SETTING_VC_PART, { partId: entry.id, kind: entry.kind, receiver: id });
  };

  const sections = useMemo(
    () => [
      { title: `${t('lblCustomerCustom')}    ${t('lblStatusPrice')}`, data: userParts },
      { title: `${t('lblDefault')}    ${t('lblStatusPrice')}`, data: [] as SelectionEntry[] },
      ...PART_CATALOGUE.map((group) => ({
        title: t.dynamic(group.trans_key),
        data: catalogue.filter((e) => e.group === group.id),
      })),
    ],
    [catalogue, userParts, t],
  );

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
                : t.dynamic(item.trans_key ?? '')}
            </Text>
            <Text style={styles.status}>{`${t('lblStatus')} : ${t.dynamic(formatPartStatus(item.partStatus))}`}</Text>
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
