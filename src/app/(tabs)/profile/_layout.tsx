export { ProfileLayout as default } from '@/shell/profile-layout';
