import type { Section } from '../catalog';

export const coupons: Section<'coupons'> = {};
