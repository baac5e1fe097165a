import type { Section } from '../catalog';

export const wallet: Section<'wallet'> = {};
