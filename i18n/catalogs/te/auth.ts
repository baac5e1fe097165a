import type { Section } from '../catalog';

export const auth: Section<'auth'> = {};
