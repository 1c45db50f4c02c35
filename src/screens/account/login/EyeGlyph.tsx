import { StyleSheet, View } from 'react-native';

/**
 * An eye, struck through while the password is shown, drawn with plain views: the login page is the
 * first thing that loads and does without the icon font's code.
 */
export function EyeGlyph({ struck, color }: { struck: boolean; color: string }) {
  return (
    <View style={styles.box} aria-hidden importantForAccessibility="no-hide-descendants">
      <View style={[styles.lid, { borderColor: color }]}>
        <View style={[styles.pupil, { backgroundColor: color }]} />
      </View>
      {struck ? <View style={[styles.stroke, { backgroundColor: color }]} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  lid: {
    width: 22,
    height: 14,
    borderWidth: 2,
    borderTopLeftRadius: 11,
    borderTopRightRadius: 11,
    borderBottomLeftRadius: 11,
    borderBottomRightRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pupil: { width: 6, height: 6, borderRadius: 3 },
  stroke: { position: 'absolute', width: 26, height: 2, borderRadius: 1, transform: [{ rotate: '-40deg' }] },
});
