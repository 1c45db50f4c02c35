import { createRecord } from '@/store/records';

export const OutageRecord = createRecord({
  id: '',
  kind: '',
  title: '',
  text: '',
  start: '',
  expected_end: '',
  services: [] as unknown[],
  updated: '',
});
export type Outage = ReturnType<typeof OutageRecord>;

/** The outages of an answer with an id each, in the server's order; anything but a list gives none. */
export function outagesOf(list: unknown): Outage[] {
  if (!Array.isArray(list)) return [];
  const seen = new Set<string>();
  return list.map(OutageRecord).filter((o) => {
    // One card per outage: a repeated id (as text, as the cards are keyed) is the same outage sent twice.
    if (o.id === '' || (o.kind !== 'planned' && o.kind !== 'accident') || seen.has(String(o.id))) return false;
    seen.add(String(o.id));
    return true;
  });
}
