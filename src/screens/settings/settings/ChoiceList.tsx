/*
 * Draws a list of choices as radio buttons and reports presses to the parent. It keeps no state:
 * the mark follows `chosen`, so a press shows only after the parent passes the new value back.
 */
import { Pressable, Text, View } from 'react-native';
import { themedStyles } from '@/ui/colorScheme';

export interface Choice<T extends string> {
  /**
   * Serves as the React key as well, so it must be unique within a list.
   */
  value: T;
  name: string;
  /** The language the name is written in, when it is not the page's. */
  lang?: string;
}

/** A group of radio buttons, one row of 48 px per choice, the chosen one marked. */
export function ChoiceList<T extends string>({
  label,
  choices,
  chosen,
  onChoose,
}: {
  label: string;
  choices: readonly Choice<T>[];
  /**
   * A value that matches none of the choices leaves every row unmarked.
   */
  chosen: T;
  /**
   * Also called when the marked row is pressed again.
   */
  onChoose: (value: T) => void;
}) {
  const styles = useStyles();
  return (
    <View role="radiogroup" aria-label={label}>
      {choices.map(({ value, name, lang }) => {
        const checked = value === chosen;
        return (
          <Pressable
            key={value}
            role="radio"
            aria-checked={checked}
            aria-label={name}
            onPress={() => onChoose(value)}
            style={styles.option}
            {...((lang ? { lang } : {}) as object)}
          >
            <View style={[styles.circle, checked && styles.circleOn]}>
              {checked ? <View style={styles.dot} /> : null}
            </View>
            <Text style={styles.name}>{name}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The 2 px border leaves 16 px inside the 20 px circle, so the 10 px dot has 3 px around it.
 */
const useStyles = themedStyles((c) => ({
  option: { flexDirection: 'row', alignItems: 'center', minHeight: 48 },
  circle: {
    width: 20,
    height: 20,
    borderRadius: 10,
    borderWidth: 2,
    borderColor: c.secondaryText,
    marginRight: 16,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleOn: { borderColor: c.button },
  dot: { width: 10, height: 10, borderRadius: 5, backgroundColor: c.button },
  name: { fontSize: 16, color: c.text },
}));
