import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Text } from './Text';
import type { Palette } from './theme';
import { useThemedStyles, useColors } from './useThemedStyles';
import { useKitStyles } from './styles';

type Props = {
  labels: readonly string[];
  current: number;
  onSelect: (index: number) => void;
  /** The name of the list, read out before its tabs. */
  label: string;
  testIDPrefix: string;
  tabStyle?: StyleProp<ViewStyle>;
};

/**
 * A scrollable strip of tabs: a tab list whose tabs say which one is selected, chosen by a press,
 * Enter or Space; the arrow keys move between them. The strip scrolls the chosen tab into view, so
 * a tab past the edge of a narrow screen is reached too; while tabs lie past the right edge, an
 * arrow there says so.
 */
export function TabStrip({ labels, current, onSelect, label, testIDPrefix, tabStyle }: Props) {
  const styles = useThemedStyles(makeStyles);
  const colors = useColors();
  const { tabs } = useKitStyles();
  const scroller = useRef<ScrollView>(null);
  const offsets = useRef<number[]>([]);
  const [strip, setStrip] = useState({ shown: 0, content: 0, at: 0 });
  const morePastEdge = strip.content - strip.at - strip.shown > 4;
  const choose = (index: number) => {
    const target = (index + labels.length) % labels.length;
    onSelect(target);
    scroller.current?.scrollTo({ x: Math.max(0, (offsets.current[target] ?? 0) - 24), animated: true });
  };
  // The keys of a tab (the web's keyboard; a phone has none to press).
  const onKey = (event: KeyEvent, index: number) => {
    const key = event.nativeEvent.key;
    if (key === 'ArrowRight' || key === 'ArrowLeft') {
      event.preventDefault?.();
      choose(index + (key === 'ArrowRight' ? 1 : -1));
    } else if (key === ' ') {
      event.preventDefault?.();
      choose(index);
    }
  };
  return (
    <View>
      <ScrollView
        ref={scroller}
        horizontal
        showsHorizontalScrollIndicator
        style={tabs.strip}
        testID={`${testIDPrefix}strip`}
        scrollEventThrottle={32}
        onLayout={(event) => {
          const shown = event.nativeEvent.layout.width;
          setStrip((s) => ({ ...s, shown }));
        }}
        onContentSizeChange={(content) => setStrip((s) => ({ ...s, content }))}
        onScroll={(event) => {
          const at = event.nativeEvent.contentOffset.x;
          setStrip((s) => ({ ...s, at }));
        }}
      >
        <View role="tablist" aria-label={label} style={styles.row} testID={`${testIDPrefix}list`}>
          {labels.map((text, index) => (
            <Pressable
              key={text}
              onPress={() => choose(index)}
              onLayout={(event) => {
                offsets.current[index] = event.nativeEvent.layout.x;
              }}
              {...({ onKeyDown: (event: KeyEvent) => onKey(event, index) } as object)}
              style={({ pressed }) => [styles.tab, tabStyle, (index === current || pressed) && tabs.current]}
              role="tab"
              aria-selected={index === current}
              testID={`${testIDPrefix}${index}`}
            >
              <Text style={[tabs.text, styles.text]}>{text}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
      {morePastEdge ? (
        <View style={styles.more} pointerEvents="none" aria-hidden testID={`${testIDPrefix}more`}>
          <MaterialIcons name="chevron-right" size={24} color={colors.onPrimary} />
        </View>
      ) : null}
    </View>
  );
}

type KeyEvent = { nativeEvent: { key: string }; preventDefault?: () => void };

const makeStyles = (colors: Palette) =>
  StyleSheet.create({
    row: { flexDirection: 'row' },
    more: {
      position: 'absolute',
      right: 0,
      top: 0,
      bottom: 0,
      justifyContent: 'center',
      paddingHorizontal: 2,
      backgroundColor: colors.primaryStrip,
    },
    tab: { paddingHorizontal: 18, paddingVertical: 12 },
    text: { fontWeight: '600' },
  });
