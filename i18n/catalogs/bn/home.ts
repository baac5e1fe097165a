import type { Section } from '../catalog';

export const home: Section<'home'> = {};
