import type { Section } from '../catalog';

export const common: Section<'common'> = {};
