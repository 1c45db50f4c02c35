import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

type Glyph = keyof typeof Ionicons.glyphMap;

/** The Material Community names the UI kit draws by itself, in the Ionicons set the app uses. */
export const PAPER_ICONS: Record<string, Glyph> = {
  check: 'checkmark',
  close: 'close',
  'close-circle': 'close-circle',
  'close-circle-outline': 'close-circle-outline',
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-up',
  'arrow-down': 'arrow-down',
  'chevron-left': 'chevron-back',
  'chevron-right': 'chevron-forward',
  'chevron-up': 'chevron-up',
  'chevron-down': 'chevron-down',
  'page-first': 'play-skip-back',
  'page-last': 'play-skip-forward',
  'menu-down': 'caret-down',
  'menu-up': 'caret-up',
  magnify: 'search',
  'checkbox-marked': 'checkbox',
  'checkbox-blank-outline': 'square-outline',
  'minus-box': 'remove-circle',
  minus: 'remove',
  plus: 'add',
  eye: 'eye',
  'eye-off': 'eye-off',
};

type Props = Omit<ComponentProps<typeof Ionicons>, 'name'> & { name: string; direction?: 'rtl' | 'ltr' };

/**
 * The UI kit's icon: its own names mapped to Ionicons, Ionicons names as they are. Decorative, so
 * hidden from assistive technology (the control around it carries the name). Also stands in for
 * the kit's Material Community set (see metro.config.js), whose font is then not shipped.
 */
export function PaperIcon({ name, direction, style, ...props }: Props) {
  const glyph = PAPER_ICONS[name] ?? (name in Ionicons.glyphMap ? (name as Glyph) : undefined);
  if (!glyph) {
    if (process.env.NODE_ENV !== 'production') console.warn(`No icon for "${name}"`);
    return null;
  }
  const { role: _role, ...rest } = props as typeof props & { role?: string };
  return (
    <Ionicons
      {...rest}
      name={glyph}
      style={[direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : null, style]}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    />
  );
}
