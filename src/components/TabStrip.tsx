import { useRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { tabs } from './styles';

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
 * a tab past the edge of a narrow screen is reached too.
 */
export function TabStrip({ labels, current, onSelect, label, testIDPrefix, tabStyle }: Props) {
  const scroller = useRef<ScrollView>(null);
  const offsets = useRef<number[]>([]);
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
      <ScrollView ref={scroller} horizontal showsHorizontalScrollIndicator style={tabs.strip}>
        <View role="tablist" aria-label={label} style={styles.row} testID={`${testIDPrefix}list`}>
          {labels.map((text, index) => (
            <Pressable
              key={text}
              onPress={() => choose(index)}
              onLayout={(event) => {
                offsets.current[index] = event.nativeEvent.layout.x;
              }}
              {...({ onKeyDown: (event: KeyEvent) => onKey(event, index) } as object)}
              style={[styles.tab, tabStyle, index === current && tabs.current]}
              role="tab"
              aria-selected={index === current}
              testID={`${testIDPrefix}${index}`}
            >
              <Text style={[tabs.text, styles.text]}>{text}</Text>
            </Pressable>
          ))}
        </View>
      </ScrollView>
    </View>
  );
}

type KeyEvent = { nativeEvent: { key: string }; preventDefault?: () => void };

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  tab: { paddingHorizontal: 18, paddingVertical: 12 },
  text: { fontWeight: '600' },
});
