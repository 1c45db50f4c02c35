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
  return list.map(OutageRecord).filter((o) => o.id !== '' && (o.kind === 'planned' || o.kind === 'accident'));
}
