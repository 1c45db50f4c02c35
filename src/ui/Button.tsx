import type { ComponentProps } from 'react';
import { StyleSheet } from 'react-native';
import { Button as KitButton } from 'react-native-paper';

/** The UI kit's button, finger-sized: the kit draws it 40 high. */
export function Button({ contentStyle, ...props }: ComponentProps<typeof KitButton>) {
  return <KitButton {...props} contentStyle={[styles.content, contentStyle]} />;
}

const styles = StyleSheet.create({ content: { minHeight: 48 } });
