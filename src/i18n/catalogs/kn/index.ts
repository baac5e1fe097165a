import type { Catalog } from '../catalog';

import { auth } from './auth';
import { common } from './common';
import { coupons } from './coupons';
import { home } from './home';
import { profile } from './profile';
import { shell } from './shell';
import { wallet } from './wallet';

export const kn: Catalog = { common, auth, shell, home, wallet, coupons, profile };
