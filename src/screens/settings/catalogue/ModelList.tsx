/*
 * Lists vehicle models in two sections and hands the tapped one back to the screen that asked for
 * it. The route parameters give the maker, which selects the built-in models, and the receiver,
 * which gets the picked name. The user's models come from the category store and are shown
 * whatever the maker is. They can also be deleted here, and the header has a button that opens the
 * form for adding one.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { SectionList, View } from 'react-native';
import { useKitStyles } from '../../../components/styles';
import { Text } from '../../../components/Text';
import { useLoad } from '../../../root/useLoad';
import { confirmDelete } from '../../../components/dialogs/dialogs';
import { HeaderButton } from '../../../components/HeaderButton';
import { useT } from '../../../components/useT';
import type { VehicleCategory } from '../../../db/records';
import { loadCategory, remove } from '../../../db/stores/categoryStore';
import { CATEGORY_CODE, DATA_KIND } from '../../../domain/constants';
import { MANUFACTURER_LIST } from '../../../domain/makers';
import { getManufacturerName } from '../../../domain/values';
import { deliver } from '../../../navigation/receivers';
import { ROUTES } from '../../../navigation/routes';
import { useOpenRoute } from '../../../navigation/useOpenRoute';
import { useParams } from '../../../navigation/useParams';
import { Touchable } from '../../../components/Touchable';
import { Heading } from '../../../components/Heading';
import { useColors } from '../../../components/useThemedStyles';

/**
 * A missing value marks a filler row that cannot be picked; userId is set on the user's own models
 * alone and brings the delete button.
 */
type Row = { key: string; text: string; value?: string; userId?: string };

/** The user's models of every maker, then the built-in models of the chosen maker. */
export function ModelList() {
  const { sections: styles } = useKitStyles();
  const colors = useColors();
  const t = useT();
  const navigation = useNavigation();
  const open = useOpenRoute();
  const { manufacturer, receiver } = useParams(ROUTES.SETT_VC_MODEL);
  const [userModels, setUserModels] = useState<VehicleCategory[]>([]);

  // A layout effect sets the header button before the screen is painted, so the header does not
  // appear first without it.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: () => (
        <HeaderButton
          icon="add-outline"
          label={t('lblAddVCModel')}
          testID="model-add"
          onPress={() => open(ROUTES.SETT_ADD_VC_MODEL)}
        />
      ),
    });
  }, [navigation, open, t]);

  // The category holds more than the user's entries, so the others are filtered out. A failed load
  // leaves the section empty instead of showing an error.
  useLoad(() => loadCategory(CATEGORY_CODE.model), [], {
    onValue: (items) => setUserModels(items.filter((item) => item.type === DATA_KIND.user)),
    onError: () => setUserModels([]),
  });

  // The model name is delivered before going back, so the receiver has it when its screen returns.
  // The maker shown in front of the name is not part of what is delivered.
  const pick = (model: string) => {
    deliver(receiver, model);
    navigation.goBack();
  };

  const removeModel = async (id: string) => {
    // Only the answer 1 confirms; another answer leaves the model in place.
    if ((await confirmDelete()) !== 1) return;
    await remove(id);
    // Runs after the store has removed the record, so a removal that throws leaves the row
    // visible. Filtering the current list avoids a second load.
    setUserModels((list) => list.filter((item) => item.id !== id));
  };

  // May be undefined when the parameter matches no maker; the built-in section then shows its
  // filler row.
  const maker = MANUFACTURER_LIST.find((m) => m.id === manufacturer);
  // Gives an empty section one blank row, so that its heading is not left with nothing below it.
  const empty: Row[] = [{ key: 'empty', text: '' }];
  const custom: Row[] = userModels.map((item) => ({
    key: item.id,
    text: `${getManufacturerName(item.itemList)} ${item.value}`,
    value: item.value,
    userId: item.id,
  }));
  // The index keeps keys apart even if an id occurs twice: two entries with the id x at places 0
  // and 1 become x-0 and x-1. The maker is certain to exist inside the callback, since without one
  // the list is empty.
  const builtIn: Row[] = (maker?.modelList ?? []).map((m, i) => ({
    key: `${m.id}-${i}`,
    text: `${maker!.name} ${m.name}`,
    value: m.name,
  }));

  return (
    <SectionList
      sections={[
        { title: t('lblCustomerCustom'), data: custom.length ? custom : empty },
        { title: t('lblDefault'), data: builtIn.length ? builtIn : empty },
      ]}
      keyExtractor={(row) => row.key}
      renderSectionHeader={({ section }) => (
        <Heading level={2} style={styles.section}>
          {section.title}
        </Heading>
      )}
      renderItem={({ item }) => (
        <View style={styles.row}>
          <Touchable
            style={styles.text}
            onPress={() => item.value !== undefined && pick(item.value)}
            disabled={item.value === undefined}
            // The filler row of an empty section is no choice.
            accessibilityRole={item.value === undefined ? undefined : 'button'}
          >
            <Text>{item.text}</Text>
          </Touchable>
          {item.userId ? (
            <Touchable
              onPress={() => void removeModel(item.userId!)}
              accessibilityRole="button"
              accessibilityLabel={t('btnRemove')}
              testID={`model-remove-${item.userId}`}
              hitSlop={8}
            >
              <Ionicons name="trash-outline" size={20} color={colors.danger} />
            </Touchable>
          ) : null}
        </View>
      )}
    />
  );
}
