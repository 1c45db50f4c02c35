import { themedStyles } from '@/ui/colorScheme';

/** The settings sections' cards, rows and labels. */
export const useSectionStyles = themedStyles((c) => ({
  card: { marginHorizontal: 8, marginTop: 8, backgroundColor: c.surface },
  row: { marginBottom: 8 },
  label: { fontSize: 14, color: c.secondaryText, marginBottom: 2 },
  busy: { marginRight: 16 },
}));
