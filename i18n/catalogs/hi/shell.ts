import type { Section } from '../catalog';

export const shell: Section<'shell'> = {};
