import type { Language } from '@/config/providers/types';
import type { MessageKey } from './catalogs';
import { translate } from './translate';

/** An icon-only control whose accessible name is the catalogs' `control.<name>` text. */
export type A11yName = { [K in MessageKey]: K extends `control.${infer Name}` ? Name : never }[MessageKey];

export const a11yName = (name: A11yName, language: Language) => translate(language, `control.${name}`);
