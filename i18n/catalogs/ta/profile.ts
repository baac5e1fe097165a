import type { Section } from '../catalog';

export const profile: Section<'profile'> = {};
