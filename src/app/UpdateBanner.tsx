/*
 * Shows a bar offering the new build while the platform layer reports one waiting, and passes the
 * press to applyUpdate. The component keeps only the waiting flag; its texts are translated
 * directly for a language worked out here, without the localization provider.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import type { Language } from '@/config/providers/types';
import { translate } from '@/i18n/translate';
import { applyUpdate, onUpdateWaiting } from '@/platform/appUpdate';
import { deviceLanguage } from '@/platform/deviceLanguage';
import { pageLanguage } from '@/platform/navigator/drawerFocus';

/**
 * A function, not a constant, so the page's language is read at each draw that shows the bar.
 * Anything other than 'uk' or 'en' falls back to 'ru'.
 */
const language = (): Language => {
  const lang = pageLanguage() ?? deviceLanguage;
  return lang === 'uk' || lang === 'en' ? lang : 'ru';
};

/** "Доступна новая версия" with "Обновить" while a new build waits for this page; the press takes it. */
export function UpdateBanner() {
  const [waiting, setWaiting] = useState(false);
  // The subscription's return value becomes the effect's cleanup, so unmounting ends it; the empty
  // list subscribes once per mount.
  useEffect(() => onUpdateWaiting(setWaiting), []);
  if (!waiting) return null;
  const lang = language();
  return (
    <View style={styles.bar} role="status" accessibilityLiveRegion="polite" testID="update-banner">
      <Text style={styles.text}>{translate(lang, 'app.update.available')}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={translate(lang, 'app.update.apply')}
        onPress={applyUpdate}
        style={styles.button}
      >
        <Text style={styles.buttonText}>{translate(lang, 'app.update.apply')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: '#323232',
    paddingLeft: 16,
    paddingRight: 4,
  },
  text: { color: '#fff', fontSize: 15, flexShrink: 1 },
  button: { minHeight: 48, minWidth: 48, paddingHorizontal: 12, justifyContent: 'center' },
  buttonText: { color: '#9ecbff', fontSize: 15, fontWeight: '700' },
});
