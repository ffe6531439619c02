/*
 * Shows the user's own parts and the built-in part groups, either for browsing or for selecting.
 * Ticks live in two states, one for catalogue parts and one for the user's, and the sections are
 * rebuilt from both. In selection mode a tap flips a tick, and the Done button in the header
 * delivers the ticked parts and goes back. Adding and deleting the user's parts work in both
 * modes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useMemo, useState } from 'react';
import { SectionList, View } from 'react-native';
import { Text } from '../../../components/Text';
import { useLoad } from '../../../root/useLoad';
import { confirmDelete } from '../../../components/dialogs/dialogs';
import { HeaderButton } from '../../../components/HeaderButton';
import { useT } from '../../../components/useT';
import type { Part } from '../../../db/records';
import { deletePart, loadParts } from '../../../db/stores/maintenanceRepository';
import { PART_CATALOGUE } from '../../../domain/catalogues';
import { getAllSubPartList } from '../../../domain/reminderRules';
import { deliver } from '../../../navigation/receivers';
import { ROUTES } from '../../../navigation/routes';
import { useOpenRoute } from '../../../navigation/useOpenRoute';
import { useParams } from '../../../navigation/useParams';
import { useSave } from '../../common/useSave';
import { Touchable } from '../../../components/Touchable';
import { Heading } from '../../../components/Heading';
import { useColors } from '../../../components/useThemedStyles';
import { useKitStyles } from '../../../components/styles';
import type { PickedPart } from '../../../navigation/handOvers';

/** What the part catalogue hands back in selection mode: catalogue parts first, then the user's. */
export type { PickedPart };

/**
 * A row without onPress is disabled. The removable field holds the id of a user's part and brings
 * the delete button.
 */
type Row = { key: string; text: string; onPress?: () => void; selected?: boolean; removable?: string };

/** The part catalogue with the user's parts; in selection mode rows toggle and Done hands them back. */
export function PartCatalogue() {
  const colors = useColors();
  const { layout, sections: styles } = useKitStyles();
  const t = useT();
  const navigation = useNavigation();
  const open = useOpenRoute();
  const { origin, vcId, receiver } = useParams(ROUTES.SETT_VC_PART);
  // The origin parameter alone decides the mode. Opened from elsewhere, the screen has no Done
  // button and its rows do not react to taps.
  const selecting = origin === 'Reminder';
  // The function itself is passed, not its result, so React calls it once for the first render and
  // not on later ones.
  const [catalogue, setCatalogue] = useState(getAllSubPartList);
  const [userParts, setUserParts] = useState<(Part & { selected: boolean })[]>([]);

  useLoad(() => loadParts(), [], {
    // Stored parts carry no tick, so each loaded part gets one, starting as not selected.
    onValue: (parts) => setUserParts(parts.map((part) => ({ ...part, selected: false }))),
  });

  // The header button captures finish, and finish captures both lists. They must stay in the
  // dependencies, or Done would deliver the ticks of an earlier render.
  useLayoutEffect(() => {
    const finish = () => {
      // With nothing ticked, an empty list is delivered. The vehicle id from the route goes along
      // with the parts.
      deliver(receiver, [...catalogue.filter((p) => p.selected), ...userParts.filter((p) => p.selected)], vcId);
      navigation.goBack();
    };
    navigation.setOptions({
      headerRight: () => (
        <View style={layout.row}>
          {selecting ? (
            <HeaderButton icon="checkmark-done" label={t('btnDone')} testID="parts-done" onPress={finish} />
          ) : null}
          <HeaderButton
            icon="add-outline"
            label={t('lblAddPart')}
            testID="parts-add"
            onPress={() => open(ROUTES.SETT_VC_ADD_PART)}
          />
        </View>
      ),
    });
  }, [navigation, open, t, selecting, catalogue, userParts, receiver, vcId, layout]);

  const { save, overlay } = useSave();
  // Copies just the part that matches and works on the latest list, so quick taps in a row each
  // count.
  const toggleCatalogue = (id: string) =>
    setCatalogue((list) => list.map((p) => (p.id === id ? { ...p, selected: !p.selected } : p)));
  const toggleUser = (id: string) =>
    setUserParts((list) => list.map((p) => (p.id === id ? { ...p, selected: !p.selected } : p)));
  const removePart = async (id: string) => {
    if ((await confirmDelete()) !== 1) return;
    // The row goes in the then step, tied to the save, so the list is not shortened ahead of the
    // delete. A ticked part that is deleted also drops out of what Done delivers.
    await save(() => deletePart(id), { then: () => setUserParts((list) => list.filter((p) => p.id !== id)) });
  };

  // Rebuilt when ticks, parts, mode or translation change. The toggle functions are not among the
  // dependencies; they use only state setters, so a copy from an earlier render works the same.
  const sections = useMemo(() => {
    const custom: Row[] = userParts.map((part) => ({
      key: part.id,
      text: `${part.name ?? ''} (${t('lblBrand')}: ${part.brand ?? ''}) `,
      onPress: selecting ? () => toggleUser(part.id) : undefined,
      selected: part.selected,
      removable: part.id,
    }));
    const groups = PART_CATALOGUE.map((group) => ({
      title: t(group.trans_key),
      data: group.list.map((item): Row => {
        // Groups and names come from the fixed catalogue while the tick is looked up by id in
        // state; an id not found there counts as not ticked.
        const selected = catalogue.find((p) => p.id === item.id)?.selected;
        return {
          key: item.id,
          text: t(item.trans_key),
          onPress: selecting ? () => toggleCatalogue(item.id) : undefined,
          selected,
        };
      }),
    }));
    // The default section has no rows on purpose: its title serves as a heading above the groups
    // that follow.
    return [
      { title: t('lblCustomerCustom'), data: custom.length ? custom : [{ key: 'empty', text: '' }] },
      { title: t('lblDefault'), data: [] as Row[] },
      ...groups,
    ];
  }, [catalogue, userParts, selecting, t]);

  // The first pass renders 48 items instead of the list's small default, so more of the catalogue
  // is there at once. The saving overlay sits in the footer.
  return (
    <SectionList
      sections={sections}
      initialNumToRender={48}
      ListFooterComponent={overlay}
      keyExtractor={(row) => row.key}
      renderSectionHeader={({ section }) => (
        <Heading level={2} style={styles.section}>
          {section.title}
        </Heading>
      )}
      renderItem={({ item }) => (
        <Touchable
          onPress={item.onPress}
          disabled={!item.onPress}
          style={[styles.row, item.selected ? layout.rowSelected : layout.rowUnselected]}
          testID={`part-${item.key}`}
          accessibilityState={{ selected: !!item.selected }}
        >
          <Text style={styles.text}>{item.text}</Text>
          {item.removable ? (
            <Touchable
              onPress={() => void removePart(item.removable!)}
              accessibilityRole="button"
              accessibilityLabel={t('btnRemove')}
              hitSlop={8}
            >
              <Ionicons name="trash-outline" size={20} color={colors.danger} />
            </Touchable>
          ) : null}
        </Touchable>
      )}
    />
  );
}
