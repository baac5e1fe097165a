// English: the app's own texts. Every other catalog has exactly these keys.
import { auth } from './auth';
import { common } from './common';
import { coupons } from './coupons';
import { home } from './home';
import { profile } from './profile';
import { shell } from './shell';
import { wallet } from './wallet';

export const en = { common, auth, shell, home, wallet, coupons, profile };
